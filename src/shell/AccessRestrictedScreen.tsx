import "./AgeGate.css";

/** Replaces the whole app after the age gate was declined; nothing on it reacts. */
export function AccessRestrictedScreen() {
  return (
    <div class="zv-restricted">
      <div class="zv-restricted__icon" aria-hidden="true">
        🚫
      </div>
      <h1 class="zv-restricted__title">Access Restricted</h1>
      <p class="zv-restricted__text">
        You must be 18 or older to use this platform.
        <br />
        Please close this app.
      </p>
    </div>
  );
}
