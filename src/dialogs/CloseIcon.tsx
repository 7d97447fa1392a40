/**
 * The close (×) control of the popups: a 44 px touch target around a drawn cross.
 *
 *   <CloseIcon color="#fff" onPress={closeDialog} />
 */
export function CloseIcon(props: {
  onPress: () => void;
  color?: string;
  size?: number;
  label?: string;
}) {
  const size = props.size ?? 22;
  return (
    <button
      type="button"
      className="hv-icon-button"
      aria-label={props.label ?? 'بستن'}
      data-role="close"
      onClick={props.onPress}
    >
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M5 5 L19 19 M19 5 L5 19"
          stroke={props.color ?? '#444'}
          strokeWidth={3}
          strokeLinecap="round"
          fill="none"
        />
      </svg>
    </button>
  );
}
