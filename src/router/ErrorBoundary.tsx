import { Component, type ReactNode } from 'react';
import { crashReporter } from '@/platform/crash-reporter';
import styles from './ErrorBoundary.module.css';

interface Props {
  /** What is inside (a screen's path), for the crash report. */
  name: string;
  /** Closes the failed screen; without it (the first screen) only the retry is offered. */
  onBack?: () => void;
  /** Runs before the retry renders the screen again (a screen whose code failed to load fetches it anew). */
  onRetry?: () => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/** Keeps a render error inside one screen: it shows a message instead of blanking the app. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error): void {
    crashReporter.report(error, `render of ${this.props.name}`);
  }

  private retry = (): void => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={styles.failed} role="alert">
        <p className={styles.title}>页面出错了</p>
        <div className={styles.actions}>
          {/* A screen may fail again on retry: the way out must stay open. */}
          {this.props.onBack && (
            <button type="button" className={styles.retry} onClick={this.props.onBack}>
              返回
            </button>
          )}
          <button type="button" className={styles.retry} onClick={this.retry}>
            重试
          </button>
        </div>
      </div>
    );
  }
}
