import { Component, type ErrorInfo, type ReactNode } from 'react';

import { sendLog } from '../log/remoteLog';
import { FailurePage } from './FailurePage';

interface Props {
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
}

/**
 * A fault while drawing would otherwise leave a blank app with no way on.
 * The page that replaces it offers to draw everything below again, from
 * fresh state: a fault that came from the state it had does not come back.
 * A class, because React catches render errors only in one.
 */
export class RenderFailureBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Error al mostrar la aplicación:', error, info.componentStack);
    sendLog('error', `Error al mostrar la aplicación: ${String(error)}`);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <FailurePage
        title="Algo salió mal"
        message="La aplicación tuvo un problema al mostrar esta pantalla. Intenta de nuevo."
        onRetry={this.retry}
      />
    );
  }
}
