/** A map pin with a pencil over it: set the place by hand. Ionicons has no such one. */
export function EditLocation({ className }: { className?: string }) {
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M11 21s-6-5.6-6-11a6 6 0 0 1 9.5-4.9" />
      <circle cx="11" cy="10" r="2" />
      <path d="M19.5 8.5l2 2L15 17h-2v-2z" />
    </svg>
  );
}
