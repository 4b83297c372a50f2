/** Rolling green hills with a tree, two flowers and two bushes, at the foot of the content. */
export function HillsBand() {
  // Painting order is depth order: the hill paths run from the palest at the back to the darkest
  // in front, and the tree, bushes and flowers come later in the markup so that they cover the
  // hills. The standing pieces set only a height, so their width follows from the viewBox: the 60
  // by 90 tree at 88px high is about 59px wide.
  return (
    <div aria-hidden className="pointer-events-none relative h-[150px] w-full overflow-hidden select-none">
      {/* Stretched to any width; the pieces standing on the hills are drawn apart so they keep their shape. */}
      <svg viewBox="0 0 1440 150" preserveAspectRatio="none" className="absolute inset-0 size-full">
        <path d="M0 70 C160 20 320 20 480 60 S800 110 960 60 S1280 10 1440 50 V150 H0Z" fill="#bfe8b4" />
        <path d="M0 105 C200 60 360 70 540 100 S880 140 1060 100 S1320 70 1440 95 V150 H0Z" fill="#8fd48a" />
        <path d="M0 130 C240 110 480 115 720 128 S1200 140 1440 124 V150 H0Z" fill="#6cc26a" />
      </svg>

      <svg viewBox="0 0 60 90" className="absolute bottom-[34px] left-[12%] h-[88px]">
        <rect x="26" y="52" width="8" height="38" rx="3" fill="#8a5a3b" />
        <circle cx="30" cy="34" r="22" fill="#4caf50" />
        <circle cx="18" cy="44" r="13" fill="#43a047" />
        <circle cx="42" cy="44" r="13" fill="#43a047" />
      </svg>

      <svg viewBox="0 0 80 40" className="absolute bottom-[14px] left-[30%] h-[34px]">
        <ellipse cx="24" cy="28" rx="22" ry="14" fill="#4caf50" />
        <ellipse cx="52" cy="26" rx="26" ry="16" fill="#43a047" />
      </svg>
      <svg viewBox="0 0 80 40" className="absolute right-[18%] bottom-[22px] h-[30px]">
        <ellipse cx="28" cy="26" rx="26" ry="15" fill="#43a047" />
        <ellipse cx="56" cy="28" rx="22" ry="12" fill="#4caf50" />
      </svg>

      <Flower className="absolute bottom-[18px] left-[52%] h-[38px]" petal="#ff7eb6" />
      <Flower className="absolute right-[8%] bottom-[10px] h-[34px]" petal="#ffc83d" />
    </div>
  );
}

/**
 * Size and place come from `className`; the stem, leaf and centre keep fixed colours and only the
 * petals vary.
 */
function Flower({ className, petal }: { className: string; petal: string }) {
  // One upright ellipse is turned about (15, 15) in steps of 72 degrees, giving five even petals.
  // The centre is drawn last because it has to cover their inner ends, which meet at that point.
  return (
    <svg viewBox="0 0 30 50" className={className}>
      <path d="M15 22 V50" stroke="#3b8f3a" strokeWidth="3" />
      <ellipse cx="21" cy="38" rx="6" ry="3" fill="#3b8f3a" />
      {[0, 72, 144, 216, 288].map((angle) => (
        <ellipse key={angle} cx="15" cy="8" rx="5" ry="7" fill={petal} transform={`rotate(${angle} 15 15)`} />
      ))}
      <circle cx="15" cy="15" r="4.5" fill="#ffe082" />
    </svg>
  );
}
