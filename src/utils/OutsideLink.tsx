import type { ComponentChildren } from "preact";
import { openExternal } from "../platform/openExternal";
import type { OutsideAddress } from "./supportLinks";
import "./OutsideLink.css";

/**
 * A link out of the app (a number to call, a mail address, a chat) inside running text. The tap goes through
 * the one outside-address opener, which knows the native shell and Telegram; the address stays on the element,
 * so a long press can still copy it.
 */
export function OutsideLink({
  to,
  class: className,
  children,
  testId,
}: {
  to: OutsideAddress;
  class?: string;
  children: ComponentChildren;
  testId?: string;
}) {
  return (
    <a
      href={to.url}
      class={className ? `zv-outside-link ${className}` : "zv-outside-link"}
      data-testid={testId}
      onClick={(e) => {
        e.preventDefault();
        void openExternal(to.url, { schemes: to.schemes });
      }}
    >
      {children}
    </a>
  );
}
