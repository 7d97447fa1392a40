/**
 * The alarm screen's pictures, drawn for this app: the car, and the armed and unarmed animations
 * (a shield with its padlock; armed, the padlock is shut and signal rings run out from it).
 */
import { useId, type CSSProperties } from 'react';

/** Ids unique per instance, so a copy in a hidden tab never lends its gradients to another. */
function useIds<const N extends readonly string[]>(...names: N): Record<N[number], string> {
  // useId gives a value that is unique to the component instance and stays the same across its
  // renders. It can contain characters such as colons, which are awkward inside a url(#...)
  // reference, so everything but letters, digits, underscore and hyphen is removed: ":r1:" becomes
  // "r1". As this calls a hook, useIds must itself be called unconditionally at the top of a
  // component.
  const base = useId().replace(/[^\w-]/g, '');
  // The cast promises an entry for every name before there is one; the loop keeps that promise
  // before the object is returned. Because the type parameter is const, the names stay literal, so
  // a misspelt id.skyy fails to compile instead of giving undefined.
  const ids = {} as Record<N[number], string>;
  // With base "r1", 'sky' becomes "skyr1". The name in front keeps the ids within one picture
  // apart, and the base behind it keeps two pictures apart. A name given twice just writes the
  // same entry again.
  for (const name of names) ids[name as N[number]] = `${name}${base}`;
  // The object is new on each render but its strings are equal, so the gradients and the shapes
  // that point at them keep their attributes.
  return ids;
}

/** Fills the height it is given, square. */
const ANIMATION_BOX: CSSProperties = { display: 'block', height: '100%', aspectRatio: '1 / 1' };

/** A saloon in side view under a garage light; the lamps glow red while `armed`. */
export function CarPicture({ armed, style }: { armed: boolean; style?: CSSProperties }) {
  // Each name here belongs to one gradient in the defs below, which takes it as its id. A new
  // gradient needs both the name and the element; a shape that points at an id with no gradient
  // behind it is painted with nothing.
  const id = useIds('sky', 'floor', 'body', 'shine', 'glass', 'rim', 'tyre', 'lamp', 'spot');
  // Turns a gradient's name into the paint reference for fill or stroke: with base "r1", u('sky')
  // gives "url(#skyr1)". The parameter accepts the names listed above and no others, so a wrong
  // one is caught at compile time.
  const u = (name: keyof typeof id) => `url(#${id[name]})`;
  // "slice" fills the box and crops the rest evenly: a 400 by 200 box keeps scale 1 and loses 43
  // units at top and at bottom. Later shapes cover earlier ones, so the wheels come last, over the
  // body. The body path cuts arches of radius 33 from x 72 to 138 and from 252 to 318, centred on
  // 105 and 285, the same centres the wheels use. Their radius of 28 leaves a gap of 5, so moving
  // a wheel means editing the path too. The five spokes are one triangle turned in steps of 72
  // degrees.
  return (
    <svg
      viewBox="0 0 400 286"
      preserveAspectRatio="xMidYMid slice"
      style={{ display: 'block', ...style }}
      role="img"
      aria-label="خودرو"
    >
      <defs>
        <linearGradient id={id.sky} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#1d2430" />
          <stop offset="0.72" stopColor="#0d1118" />
          <stop offset="1" stopColor="#07090d" />
        </linearGradient>
        <radialGradient id={id.spot} cx="0.5" cy="0.22" r="0.62">
          <stop offset="0" stopColor="#5a7391" stopOpacity="0.55" />
          <stop offset="0.55" stopColor="#2b3a4f" stopOpacity="0.18" />
          <stop offset="1" stopColor="#000" stopOpacity="0" />
        </radialGradient>
        <linearGradient id={id.floor} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#202833" />
          <stop offset="1" stopColor="#0a0d12" />
        </linearGradient>
        <linearGradient id={id.body} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#dfe7ef" />
          <stop offset="0.3" stopColor="#9fb0c2" />
          <stop offset="0.55" stopColor="#5c7088" />
          <stop offset="0.78" stopColor="#33445a" />
          <stop offset="1" stopColor="#1b2533" />
        </linearGradient>
        <linearGradient id={id.shine} x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor="#fff" stopOpacity="0" />
          <stop offset="0.45" stopColor="#fff" stopOpacity="0.55" />
          <stop offset="1" stopColor="#fff" stopOpacity="0" />
        </linearGradient>
        <linearGradient id={id.glass} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#7fa2c4" />
          <stop offset="0.45" stopColor="#22354b" />
          <stop offset="1" stopColor="#0b121b" />
        </linearGradient>
        <radialGradient id={id.rim} cx="0.42" cy="0.38" r="0.7">
          <stop offset="0" stopColor="#f4f7fa" />
          <stop offset="0.6" stopColor="#9aa6b3" />
          <stop offset="1" stopColor="#4d5763" />
        </radialGradient>
        <radialGradient id={id.tyre} cx="0.5" cy="0.5" r="0.5">
          <stop offset="0.7" stopColor="#16191d" />
          <stop offset="1" stopColor="#2b3036" />
        </radialGradient>
        <radialGradient id={id.lamp} cx="0.5" cy="0.5" r="0.5">
          <stop offset="0" stopColor={armed ? '#ff8a80' : '#fff6d5'} />
          <stop offset="1" stopColor={armed ? '#ff1f1f' : '#ffd24d'} stopOpacity="0" />
        </radialGradient>
      </defs>

      <rect width="400" height="286" fill={u('sky')} />
      <rect width="400" height="286" fill={u('spot')} />
      {/* back wall seams and the floor */}
      <g stroke="#ffffff" strokeOpacity="0.04" strokeWidth="1">
        <path d="M0 60H400M0 120H400M0 180H400" />
        <path d="M80 0V226M200 0V226M320 0V226" />
      </g>
      <path d="M0 226H400V286H0Z" fill={u('floor')} />
      <path d="M0 226H400" stroke="#58708d" strokeOpacity="0.35" />
      <ellipse cx="200" cy="240" rx="178" ry="14" fill="#000" opacity="0.6" />

      {/* body */}
      <path
        d="M28 208V188Q29 170 50 165L118 154Q150 118 188 106L252 104Q288 108 320 144L356 150Q374 154 375 174V204Q373 212 362 212H318A33 33 0 0 0 252 212H138A33 33 0 0 0 72 212H40Q28 212 28 208Z"
        fill={u('body')}
        stroke="#0c1219"
        strokeWidth="1.5"
      />
      {/* roof light and the waist line */}
      <path
        d="M150 124Q180 108 250 107Q280 110 300 128"
        fill="none"
        stroke={u('shine')}
        strokeWidth="3"
      />
      <path
        d="M44 176L120 166H330L368 170"
        fill="none"
        stroke="#e9f0f7"
        strokeOpacity="0.55"
        strokeWidth="1.6"
      />
      <path d="M40 192H372" stroke="#0c1219" strokeOpacity="0.45" strokeWidth="1.2" />
      {/* windows */}
      <path
        d="M132 152Q158 124 190 114L214 113V152Z"
        fill={u('glass')}
        stroke="#0c1219"
        strokeWidth="1.2"
      />
      <path
        d="M222 113L250 112Q278 116 304 148L222 152Z"
        fill={u('glass')}
        stroke="#0c1219"
        strokeWidth="1.2"
      />
      <path
        d="M140 148Q160 128 184 119"
        stroke="#fff"
        strokeOpacity="0.35"
        strokeWidth="2.5"
        fill="none"
      />
      {/* doors, handles, mirror */}
      <path
        d="M216 112V208M134 154L128 208M306 150L300 206"
        stroke="#0c1219"
        strokeOpacity="0.55"
        strokeWidth="1.3"
        fill="none"
      />
      <rect
        x="188"
        y="166"
        width="16"
        height="3.5"
        rx="1.7"
        fill="#d8e1ea"
        stroke="#27323f"
        strokeWidth="0.8"
      />
      <rect
        x="268"
        y="166"
        width="16"
        height="3.5"
        rx="1.7"
        fill="#d8e1ea"
        stroke="#27323f"
        strokeWidth="0.8"
      />
      <path d="M128 150L140 144L146 152Z" fill="#3a4b60" stroke="#0c1219" strokeWidth="1" />
      {/* lamps */}
      <path
        d="M31 174Q34 167 52 165L60 175Q44 180 31 180Z"
        fill="#fdf3c8"
        stroke="#6b5a1d"
        strokeWidth="0.8"
      />
      <path
        d="M368 158L375 162V178L364 176Z"
        fill={armed ? '#ff2d2d' : '#a3161b'}
        stroke="#3d0b0d"
        strokeWidth="0.8"
      />
      {armed && (
        <>
          <circle cx="42" cy="174" r="22" fill={u('lamp')} className="hv-alarm-lamp" />
          <circle cx="371" cy="168" r="20" fill={u('lamp')} className="hv-alarm-lamp" />
        </>
      )}
      <path d="M28 198H60M344 198H375" stroke="#121a24" strokeWidth="3" strokeLinecap="round" />
      {/* wheels */}
      {[105, 285].map((cx) => (
        <g key={cx}>
          <circle cx={cx} cy="212" r="28" fill={u('tyre')} />
          <circle cx={cx} cy="212" r="17" fill={u('rim')} stroke="#2a3138" strokeWidth="1.2" />
          {[0, 72, 144, 216, 288].map((a) => (
            <path
              key={a}
              d={`M${cx} 212L${cx - 3} 197H${cx + 3}Z`}
              fill="#5a6470"
              transform={`rotate(${a} ${cx} 212)`}
            />
          ))}
          <circle cx={cx} cy="212" r="4.5" fill="#c9d2db" stroke="#39424c" strokeWidth="1" />
        </g>
      ))}
    </svg>
  );
}

/** The armed state: the shut padlock on a red shield, rings running out at half speed. */
export function ArmedAnimation({ style }: { style?: CSSProperties }) {
  // The shield's fill and its outline take one gradient each. Further copies on the page get ids
  // of their own, so removing or hiding one copy does not take the colours from another.
  const id = useIds('shield', 'edge');
  // The three rings are the same circle, set apart only by delays of 0, 0.8 and 1.6 seconds; with
  // equal delays they would lie on top of each other and look like one. They are drawn before the
  // shield, which therefore covers their middle. The shackle likewise comes before the lock's
  // body: its legs end at y 94 and the body starts at y 92, which hides the ends and makes the
  // lock look shut. The caller's style is spread last, so it can override the square box.
  return (
    <svg
      viewBox="0 0 200 200"
      style={{ ...ANIMATION_BOX, ...style }}
      className="hv-alarm-armed"
      data-testid="armed-animation"
      role="img"
      aria-label="دزدگیر فعال"
    >
      <defs>
        <linearGradient id={id.shield} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#ff6b6b" />
          <stop offset="0.55" stopColor="#d7141d" />
          <stop offset="1" stopColor="#7a0309" />
        </linearGradient>
        <linearGradient id={id.edge} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#ffd0d0" />
          <stop offset="1" stopColor="#ff4d4d" />
        </linearGradient>
      </defs>
      {[0, 1, 2].map((i) => (
        <circle
          key={i}
          cx="100"
          cy="102"
          r="58"
          fill="none"
          stroke="#ff3b3b"
          strokeWidth="3"
          className="hv-alarm-ring"
          style={{ animationDelay: `${i * 0.8}s` }}
        />
      ))}
      <g className="hv-alarm-beat">
        <path
          d="M100 38L146 54V92C146 122 126 146 100 158C74 146 54 122 54 92V54Z"
          fill={`url(#${id.shield})`}
          stroke={`url(#${id.edge})`}
          strokeWidth="3"
        />
        <path d="M100 46L138 59V92C138 117 122 137 100 148Z" fill="#fff" opacity="0.1" />
        <path
          d="M86 94V84A14 14 0 0 1 114 84V94"
          fill="none"
          stroke="#fff"
          strokeWidth="6"
          strokeLinecap="round"
        />
        <rect x="80" y="92" width="40" height="32" rx="6" fill="#fff" />
        <circle cx="100" cy="105" r="4.5" fill="#b3121b" />
        <path d="M100 107V115" stroke="#b3121b" strokeWidth="4" strokeLinecap="round" />
      </g>
    </svg>
  );
}

/** The unarmed state, still: the open padlock on a green shield. */
export function UnarmedAnimation({ style }: { style?: CSSProperties }) {
  // ArmedAnimation uses the same two names for its red gradients. Only the suffix from useIds
  // separates them from these green ones; with plain ids, a page holding both pictures would
  // resolve each reference to whichever gradient came first.
  const id = useIds('shield', 'edge');
  // Shield, highlight, lock body and keyhole have the same coordinates as in ArmedAnimation, so
  // the picture stays in place when the screen swaps one for the other; a change to an outline
  // belongs in both. What differs is the shackle: its arc sits at y 72 instead of 84, and its
  // right leg stops at y 78, 14 units above the body, which makes the lock look open. The single
  // faint circle stands in place of the rings, and no element here has a class for the stylesheet
  // to animate.
  return (
    <svg
      viewBox="0 0 200 200"
      style={{ ...ANIMATION_BOX, ...style }}
      data-testid="unarmed-animation"
      role="img"
      aria-label="دزدگیر غیر فعال"
    >
      <defs>
        <linearGradient id={id.shield} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#74d39f" />
          <stop offset="0.55" stopColor="#168a4c" />
          <stop offset="1" stopColor="#0b4a2a" />
        </linearGradient>
        <linearGradient id={id.edge} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#d5f5e3" />
          <stop offset="1" stopColor="#3fbf7a" />
        </linearGradient>
      </defs>
      <circle
        cx="100"
        cy="102"
        r="66"
        fill="none"
        stroke="#3fbf7a"
        strokeOpacity="0.18"
        strokeWidth="2"
      />
      <path
        d="M100 38L146 54V92C146 122 126 146 100 158C74 146 54 122 54 92V54Z"
        fill={`url(#${id.shield})`}
        stroke={`url(#${id.edge})`}
        strokeWidth="3"
      />
      <path d="M100 46L138 59V92C138 117 122 137 100 148Z" fill="#fff" opacity="0.1" />
      <path
        d="M86 92V72A14 14 0 0 1 114 72V78"
        fill="none"
        stroke="#fff"
        strokeWidth="6"
        strokeLinecap="round"
      />
      <rect x="80" y="92" width="40" height="32" rx="6" fill="#fff" />
      <circle cx="100" cy="105" r="4.5" fill="#0f6b3b" />
      <path d="M100 107V115" stroke="#0f6b3b" strokeWidth="4" strokeLinecap="round" />
    </svg>
  );
}
