import { Component, type ErrorInfo, type ReactNode, Suspense } from 'react';
import { useLocation } from 'react-router';
import { useT } from '../lib/language.tsx';
import { isChunkLoadFailure, reportChunkFailure } from './chunkReload.ts';
import { LoadingPlaceholder } from './Placeholder.tsx';
import styles from './PlainPage.module.css';

interface BoundaryState {
  error: Error | null;
}

class ScreenBoundary extends Component<{ children: ReactNode; fallback: (error: Error) => ReactNode }> {
  state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: Error): BoundaryState {
    return { error };
  }

  componentDidCatch(error: Error, _info: ErrorInfo) {
    // React keeps what it catches from the window's handlers, so hand it to the reload guard here
    reportChunkFailure(error);
  }

  render() {
    return this.state.error ? this.props.fallback(this.state.error) : this.props.children;
  }
}

function ScreenFailed() {
  const t = useT();
  return (
    <main className={styles.page}>
      <p>{t('common.error')}</p>
      <button type="button" className={styles.retry} onClick={() => window.location.reload()}>
        {t('common.ok')}
      </button>
    </main>
  );
}

export function RoutedArea({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  return (
    // keyed by path so that a failed screen does not keep its failure on the next one
    <ScreenBoundary
      key={pathname}
      fallback={(error) => (isChunkLoadFailure(error.message) ? <LoadingPlaceholder /> : <ScreenFailed />)}
    >
      <Suspense fallback={<LoadingPlaceholder />}>{children}</Suspense>
    </ScreenBoundary>
  );
}
