import { Component, type ReactNode } from "react";

/**
 * A part of the screen the sky can do without. Should it fail (its code could not be
 * fetched: a newer version of the app replaced it on the server), it is left out for the
 * rest of the run, with a warning, and the rest of the screen goes on.
 */
export class Optional extends Component<
  { name: string; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.warn(`The ${this.props.name} could not be shown:`, error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
