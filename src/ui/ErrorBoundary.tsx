import { Component, type ErrorInfo, type ReactNode } from 'react';
import { MissingSettingError } from '../core/config';
import { platform } from '../core/platform';
import { isCodeLoadFailure, retryFailedLoads } from '../core/loadRetry';
import { Trans } from '@lingui/react/macro';

interface Props {
  children: ReactNode;
  /** When this changes (e.g. the path), a failed screen gets another chance. */
  resetKey?: string;
}

interface State {
  error: unknown;
  resetKey?: string;
  /** "Try again" was pressed since the path last changed. */
  retried?: boolean;
}

/** Catches a screen that fails while drawing and shows a friendly message instead of a blank window. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { error: undefined, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error('Unknown error') };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (props.resetKey === state.resetKey) return null;
    // Another path: a screen whose code failed may load when it is shown again.
    if (state.error !== undefined) retryFailedLoads();
    return { error: undefined, resetKey: props.resetKey, retried: false };
  }

  private retry = () => {
    // Code that failed again while the device is online is most likely gone (a new release
    // replaced the files): only a fresh page brings the new ones.
    if (this.state.retried && isCodeLoadFailure(this.state.error) && platform.isOnline()) {
      platform.reloadPage();
      return;
    }
    retryFailedLoads();
    this.setState({ error: undefined, retried: true });
  };

  componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('Screen error:', error, info.componentStack);
  }

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    const setting = error instanceof MissingSettingError ? error.setting : '';
    return (
      <div
        role="alert"
        className="flex min-h-[60dvh] flex-col items-center justify-center gap-3 p-6 text-center"
      >
        <p className="text-4xl" aria-hidden>
          🙈
        </p>
        {error instanceof MissingSettingError ? (
          <>
            <p className="text-lg font-bold">
              <Trans>This screen can't open yet.</Trans>
            </p>
            <p className="max-w-md text-muted">
              <Trans>
                The setting "{setting}" is not configured for this deployment. Ask the person who runs Pelmora
                to set it.
              </Trans>
            </p>
          </>
        ) : (
          <>
            {platform.isOnline() ? (
              <>
                <p className="text-lg font-bold">
                  <Trans>Oops, something went wrong.</Trans>
                </p>
                <p className="max-w-md text-muted">
                  <Trans>This screen ran into a problem. Please try again.</Trans>
                </p>
              </>
            ) : (
              // Most often the screen's code could not be fetched: "Try again" fetches it again.
              <>
                <p className="text-lg font-bold">
                  <Trans>No Internet Connection</Trans>
                </p>
                <p className="max-w-md text-muted">
                  <Trans>Check your Wi-Fi or mobile data and try again.</Trans>
                </p>
              </>
            )}
            <button
              type="button"
              onClick={this.retry}
              className="min-h-11 rounded-full bg-brand-gradient px-5 font-bold text-white"
            >
              <Trans>Try again</Trans>
            </button>
          </>
        )}
      </div>
    );
  }
}
