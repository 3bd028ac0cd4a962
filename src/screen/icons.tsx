/** An outlined hand with the first finger up: aiming by hand. Ionicons has no such one. */
export function PointingHand({ className }: { className?: string }) {
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.6"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M9 12V4.5a1.5 1.5 0 0 1 3 0V11" />
      <path d="M12 10a1.5 1.5 0 0 1 3 0v1.5" />
      <path d="M15 11a1.5 1.5 0 0 1 3 0v3.5c0 3.6-2.4 6-6 6h-.6c-2 0-3.3-.7-4.5-2.2l-2.6-3.4a1.4 1.4 0 0 1 2.1-1.9L9 15" />
    </svg>
  );
}
