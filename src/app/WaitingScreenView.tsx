import { WaitingAnimation } from '../widgets/WaitingAnimation';
import { fonts } from '../kit/look';
import { useUnits } from '../kit/useUnits';
import { useModel } from '../kit/useModel';
import { WAITING_ANIMATION_SPEED, WAITING_FADE_MS, type WaitingScreen } from './WaitingScreen';
import './waitingScreen.css';

const stopTouch = (event: { stopPropagation(): void; preventDefault(): void }) => {
  event.stopPropagation();
};

/** The waiting overlay: a dimmed cover that swallows every touch, the message and the animation. */
export function WaitingScreenView({ screen }: { screen: WaitingScreen }) {
  useModel(screen);
  const u = useUnits();
  return (
    <div
      data-testid="waiting"
      role="alertdialog"
      aria-modal="true"
      aria-label={screen.msg}
      onPointerDown={(event) => {
        stopTouch(event);
        screen.driverActed();
      }}
      onPointerUp={stopTouch}
      onClick={stopTouch}
      onTouchStart={stopTouch}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 2000,
        background: 'rgba(0,0,0,0.4)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
        animation: `hv-waiting-in ${WAITING_FADE_MS}ms ease-out both`,
      }}
    >
      <div
        style={{
          position: 'relative',
          width: 300,
          height: 300,
          maxWidth: '92%',
          background: '#fff',
          borderRadius: 7.5,
          boxShadow: '0 10px 32px rgba(0,0,0,0.35)',
          overflow: 'hidden',
        }}
      >
        <p
          dir="rtl"
          style={{
            position: 'absolute',
            top: 50,
            left: 12,
            right: 12,
            margin: 0,
            textAlign: 'center',
            color: '#000',
            fontFamily: fonts.bold,
            fontSize: Math.max(15, u.d(1.7)),
            lineHeight: 1.6,
          }}
        >
          {screen.msg}
        </p>
        <div
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: 200,
            height: 200,
            transform: 'translate(-50%, calc(-50% + 15px))',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <WaitingAnimation size={200} speed={WAITING_ANIMATION_SPEED} playing={screen.playing} />
        </div>
      </div>
    </div>
  );
}
