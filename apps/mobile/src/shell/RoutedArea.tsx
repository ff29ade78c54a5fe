import { Component, type ErrorInfo, type ReactNode, Suspense } from 'react';
import { useLocation } from 'react-router';
import { useT } from '../lib/language.tsx';
import { isChunkLoadFailure, reportChunkFailure } from './chunkReload.ts';
import { LoadingPlaceholder } from './Placeholder.tsx';
import styles from './PlainPage.module.css';

interface BoundaryState {
  error: Error | null;
}

interface BoundaryProps {
  children: ReactNode;
  fallback: (error: Error, retry: () => void) => ReactNode;
}

class ScreenBoundary extends Component<BoundaryProps> {
  state: BoundaryState = { error: null };

  private readonly retry = () => this.setState({ error: null });

  static getDerivedStateFromError(error: Error): BoundaryState {
    return { error };
  }

  componentDidCatch(error: Error, _info: ErrorInfo) {
    // React keeps what it catches from the window's handlers, so hand it to the reload guard here
    reportChunkFailure(error);
  }

  render() {
    return this.state.error ? this.props.fallback(this.state.error, this.retry) : this.props.children;
  }
}

// the screen is drawn again from scratch, loading what it shows anew: a passing fault clears without a reload
function ScreenFailed({ retry }: { retry: () => void }) {
  const t = useT();
  return (
    <main className={styles.page}>
      <p role="alert">{t('common.error')}</p>
      <button type="button" className={styles.retry} onClick={retry}>
        {t('home.retry')}
      </button>
    </main>
  );
}

/** Keeps a failure of a part that is always present (pop-ups, listeners) from taking the screen with it. */
export class QuietBoundary extends Component<{ children: ReactNode }> {
  state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: Error): BoundaryState {
    return { error };
  }

  render() {
    return this.state.error ? null : this.props.children;
  }
}

export function RoutedArea({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  return (
    // keyed by path so that a failed screen does not keep its failure on the next one
    <ScreenBoundary
      key={pathname}
      fallback={(error, retry) =>
        isChunkLoadFailure(error.message) ? <LoadingPlaceholder /> : <ScreenFailed retry={retry} />
      }
    >
      <Suspense fallback={<LoadingPlaceholder />}>{children}</Suspense>
    </ScreenBoundary>
  );
}
