import { Component, type ReactNode } from 'react';
import { useT } from '../lib/i18n.ts';

function Failure() {
  const t = useT();
  return (
    <div role="alert" className="page-failure">
      <p>{t('load.page')}</p>
      <button type="button" onClick={() => window.location.reload()}>
        {t('common.retry')}
      </button>
    </div>
  );
}

/**
 * A page whose code could not be fetched (a new build replaced it) or that could not draw what
 * arrived shows a failure with a way out, never a blank screen.
 */
export class PageBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? <Failure /> : this.props.children;
  }
}
