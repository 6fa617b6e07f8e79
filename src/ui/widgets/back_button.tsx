// The back arrow at the start of a page's bar or header. What back means is the page's own
// (a plain pop, a leaving guard, another place when nothing lies beneath).
import ArrowBackIcon from 'icon:arrow_back';
import { useS } from '../../core/strings/lang_scope.tsx';

/** `light`: a white arrow, for a coloured header. */
export function BackButton({
  onBack,
  light = false,
  className,
}: {
  onBack: () => void;
  light?: boolean;
  className?: string;
}) {
  const s = useS();
  return (
    <button
      type="button"
      className={className ? `kp-icon-btn ${className}` : 'kp-icon-btn'}
      aria-label={s.back}
      onClick={onBack}
    >
      <ArrowBackIcon size={24} color={light ? '#fff' : undefined} />
    </button>
  );
}
