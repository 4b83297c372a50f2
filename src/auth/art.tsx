// Pictures of the entry screens, drawn inline so they cost no request.

/** Children around a friendly screen: videos, pictures and hearts in a safe bubble. */
export function PlatformIllustration({ className }: { className?: string }) {
  // All coordinates belong to a 360 by 280 grid that scales with the size className gives. Shapes
  // are painted in order, later ones on top: the shadow and pale circle come first, then the white
  // screen, then its contents, so moving a shape in the list can hide it. Each child is a group
  // drawn from its own corner and shifted as a whole; the first head, at 30,22 inside a group
  // moved by 46,120, lands at 76,142. To move a child, change its translate and leave the inner
  // numbers. The picture is decoration, so aria-hidden keeps it from screen readers.
  return (
    <svg viewBox="0 0 360 280" aria-hidden className={className}>
      <ellipse cx="180" cy="250" rx="150" ry="18" fill="#000" opacity="0.12" />
      <circle cx="180" cy="135" r="118" fill="#fff" opacity="0.10" />
      <rect x="110" y="40" width="140" height="200" rx="22" fill="#fff" />
      <rect x="122" y="56" width="116" height="78" rx="12" fill="#ede9ff" />
      <path d="M170 78l26 17-26 17z" fill="#7c4dff" />
      <rect x="122" y="144" width="54" height="40" rx="10" fill="#fff1e6" />
      <rect x="184" y="144" width="54" height="40" rx="10" fill="#e3faf7" />
      <circle cx="149" cy="164" r="9" fill="#e8620c" />
      <path d="M196 174l12-14 10 10 8-6 8 10z" fill="#0a9b8f" />
      <rect x="122" y="194" width="116" height="10" rx="5" fill="#ece9f6" />
      <rect x="122" y="212" width="76" height="10" rx="5" fill="#ece9f6" />
      <g transform="translate(46 120)">
        <circle cx="30" cy="22" r="20" fill="#ffd7b5" />
        <path d="M10 20q2-22 20-22t20 22q-8-10-20-10t-20 10z" fill="#3b2a20" />
        <circle cx="23" cy="22" r="2.5" fill="#1f1d2b" />
        <circle cx="37" cy="22" r="2.5" fill="#1f1d2b" />
        <path d="M23 30q7 5 14 0" stroke="#1f1d2b" strokeWidth="2.5" fill="none" strokeLinecap="round" />
        <rect x="6" y="44" width="48" height="62" rx="20" fill="#e8620c" />
      </g>
      <g transform="translate(258 132)">
        <circle cx="28" cy="20" r="18" fill="#c98b62" />
        <path d="M10 16q4-18 18-18t18 18q-6-6-18-6t-18 6z" fill="#1f1d2b" />
        <circle cx="22" cy="20" r="2.3" fill="#1f1d2b" />
        <circle cx="34" cy="20" r="2.3" fill="#1f1d2b" />
        <path d="M22 27q6 4 12 0" stroke="#1f1d2b" strokeWidth="2.3" fill="none" strokeLinecap="round" />
        <rect x="6" y="40" width="44" height="56" rx="18" fill="#0a9b8f" />
      </g>
      <path d="M292 62c-6-10-22-4-16 8l16 14 16-14c6-12-10-18-16-8z" fill="#d6208a" />
      <path d="M62 70c-4-7-15-3-11 5l11 10 11-10c4-8-7-12-11-5z" fill="#ffb3d9" />
      <path d="M180 10l5 10 11 2-8 8 2 11-10-5-10 5 2-11-8-8 11-2z" fill="#ffd84d" />
      <path d="M160 244h40l-6-12h-28z" fill="#fff" opacity="0.6" />
    </svg>
  );
}
