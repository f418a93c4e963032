import "./App.css";

export function LoadingScreen({ text = "Loading..." }: { text?: string }) {
  return (
    <div class="zv-loading" role="status">
      <div class="zv-loading__icon zv-motion-loop" aria-hidden="true">
        🎰
      </div>
      <div class="zv-loading__text">{text}</div>
    </div>
  );
}
