// The player's own animations. They are named here once and used through Tailwind's
// `motion-safe:animate-[…]`, so none of them runs under reduced motion.
const keyframes = `
@keyframes reel-from-below { from { transform: translate3d(0, 100%, 0); } }
@keyframes reel-from-above { from { transform: translate3d(0, -100%, 0); } }
@keyframes reel-pulse {
  from { opacity: 0.95; transform: scale(0.7); }
  to { opacity: 0; transform: scale(1.45); }
}
@keyframes reel-heart {
  0% { opacity: 0; transform: scale(0.2); }
  18% { opacity: 1; transform: scale(1.25); }
  32% { transform: scale(0.95); }
  45% { transform: scale(1.05); }
  75% { opacity: 1; transform: scale(1); }
  100% { opacity: 0; transform: scale(1.15) translateY(-24px); }
}
@keyframes reel-menu-in { from { opacity: 0; transform: scale(0.92); } }
@keyframes reel-panel-in { from { transform: translate3d(100%, 0, 0); } }
@keyframes reel-shimmer { from { background-position: 150% 0; } to { background-position: -50% 0; } }
@keyframes reel-pop {
  0% { opacity: 0; transform: scale(0.4); }
  70% { opacity: 1; transform: scale(1.08); }
  100% { transform: scale(1); }
}
@keyframes reel-fade-up { from { opacity: 0; transform: translateY(12px); } }
`;

/**
 * Puts the keyframes into the page as a plain style element. Keyframe names are global to the
 * document, so this must be mounted while an element that uses them is shown; otherwise the name
 * matches nothing and the element appears without motion. The entrances that give only a "from"
 * step end at the element's own style, so they need no end state here.
 */
export function ReelKeyframes() {
  return <style>{keyframes}</style>;
}
