import { Component, type ReactNode } from "react";

/**
 * A part of the screen the sky can do without. Should it fail (its code could not be
 * fetched: a newer version of the app replaced it on the server), it is left out, with a
 * warning or told to `onError`, and the rest of the screen goes on.
 */
export class Optional extends Component<
  { name: string; onError?: (error: unknown) => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    if (this.props.onError) this.props.onError(error);
    else console.warn(`The ${this.props.name} could not be shown:`, error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
