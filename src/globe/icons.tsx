import type { ReactNode } from "react";

/** An outlined icon on a 24 by 24 grid, in the text's colour, for what Ionicons lacks. */
function Outline(props: { className?: string; width: number; children: ReactNode }) {
  return (
    <svg
      className={props.className}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={props.width}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {props.children}
    </svg>
  );
}

/** A map pin with a pencil over it: set the place by hand. */
export function EditLocation({ className }: { className?: string }) {
  return (
    <Outline className={className} width={1.8}>
      <path d="M11 21s-6-5.6-6-11a6 6 0 0 1 9.5-4.9" />
      <circle cx="11" cy="10" r="2" />
      <path d="M19.5 8.5l2 2L15 17h-2v-2z" />
    </Outline>
  );
}

/** An outlined hand with the first finger up: aiming by hand. */
export function PointingHand({ className }: { className?: string }) {
  return (
    <Outline className={className} width={1.6}>
      <path d="M9 12V4.5a1.5 1.5 0 0 1 3 0V11" />
      <path d="M12 10a1.5 1.5 0 0 1 3 0v1.5" />
      <path d="M15 11a1.5 1.5 0 0 1 3 0v3.5c0 3.6-2.4 6-6 6h-.6c-2 0-3.3-.7-4.5-2.2l-2.6-3.4a1.4 1.4 0 0 1 2.1-1.9L9 15" />
    </Outline>
  );
}
