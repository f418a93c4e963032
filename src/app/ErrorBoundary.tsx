/*
 * Renders its children until one of them throws while rendering, then swaps them for a panel with
 * a reload button. Errors thrown in event handlers or promises don't come through here. The flag
 * is never reset, so the panel stays until the app reloads or the boundary is mounted anew.
 */
import { Component, type ComponentChildren } from "preact";
import { shellTexts } from "../i18n/shell";
import "./App.css";
import { restartApp } from "../platform/shell";

interface State {
  failed: boolean;
}

/** The last line of defence: a fault in any screen shows a way back instead of a blank page. */
export class ErrorBoundary extends Component<{ children: ComponentChildren; onReload?: () => void }, State> {
  state: State = { failed: false };

  /**
   * The returned state is merged before the next render, which then takes the panel branch.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.error("Screen failed:", error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div class="zv-recover" role="alert">
        <div class="zv-recover__icon" aria-hidden="true">
          😵
        </div>
        <h1 class="zv-recover__title">{shellTexts.value.brokenTitle}</h1>
        <p class="zv-recover__text">{shellTexts.value.brokenText}</p>
        <button type="button" class="zv-recover__btn" onClick={() => (this.props.onReload ?? restartApp)()}>
          {shellTexts.value.reload}
        </button>
      </div>
    );
  }
}
