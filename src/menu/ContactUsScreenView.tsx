import { useState } from 'react';
import { fonts } from '../kit/look';
import { useUnits } from '../kit/useUnits';
import type { TabScreenProps } from '../core/ScreenContext';
import { MakerLogo } from '../widgets/MakerLogo';
import { ContactIcon } from './contactIcons';
import {
  ContactUsScreen,
  HEADER_LINES,
  type ContactAction,
  type ContactEntry,
} from './ContactUsScreen';
import { InfoPage } from './InfoPage';

/** The contact page: the maker's card and the list of contact entries with their actions. */
export function ContactUsScreenView(props: TabScreenProps) {
  const [screen] = useState(() => new ContactUsScreen(props.context));
  const u = useUnits();
  return (
    <InfoPage screen={screen} testId="contact-screen">
      <div
        style={{
          width: u.w(90),
          flex: 'none',
          marginTop: u.h(2),
          boxSizing: 'border-box',
          padding: `${u.h(1.2)}px ${u.w(4)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          borderRadius: 14,
          background: 'linear-gradient(135deg, #ffffff 0%, #e6f1f8 100%)',
          boxShadow: '0 6px 18px rgba(7,108,166,0.18)',
        }}
      >
        <MakerLogo ink="dark" style={{ width: u.w(34), height: u.w(12.1) }} />
        <div
          dir="rtl"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            fontFamily: fonts.bold,
            color: '#063f66',
            lineHeight: 1.6,
          }}
        >
          <span style={{ fontSize: u.d(1.5) }}>{HEADER_LINES[0]}</span>
          <span style={{ fontSize: u.d(2), whiteSpace: 'pre' }}>{HEADER_LINES[1]}</span>
        </div>
      </div>

      <ul
        aria-label={screen.title}
        style={{
          listStyle: 'none',
          width: u.w(90),
          boxSizing: 'border-box',
          margin: `${u.h(1.5)}px 0 ${u.h(2)}px`,
          padding: `${u.h(0.5)}px ${u.w(3)}px`,
          borderRadius: 14,
          background: '#fff',
          boxShadow: '0 6px 18px rgba(7,108,166,0.14)',
        }}
      >
        {screen.entries.map((entry, i) => (
          <ContactRow key={entry.title} entry={entry} last={i === screen.entries.length - 1} />
        ))}
      </ul>
    </InfoPage>
  );
}

function ContactRow({ entry, last }: { entry: ContactEntry; last: boolean }) {
  const u = useUnits();
  const buttons: Array<[string, () => void, boolean]> = [[entry.content, entry.onPress, true]];
  if (entry.content2 !== undefined && entry.onPress2)
    buttons.push([entry.content2, entry.onPress2, false]);
  if (entry.content3 !== undefined && entry.onPress3)
    buttons.push([entry.content3, entry.onPress3, false]);
  return (
    <li
      data-testid="contact-row"
      style={{
        padding: `${u.h(1.1)}px 0`,
        borderBottom: last ? 'none' : '1px solid #e3eaf0',
      }}
    >
      <div
        dir="rtl"
        style={{
          textAlign: 'center',
          whiteSpace: 'pre',
          fontFamily: fonts.bold,
          fontSize: u.d(1.5),
          color: '#1d2a33',
          marginBottom: u.h(0.7),
        }}
      >
        {` ${entry.title} `}
      </div>
      <div dir="rtl" style={{ display: 'flex', gap: u.w(1.2) }}>
        {buttons.map(([text, onPress, main]) => (
          <ContactButton
            key={text}
            text={text}
            onPress={onPress}
            main={main}
            action={entry.action}
          />
        ))}
      </div>
    </li>
  );
}

function ContactButton(props: {
  text: string;
  onPress: () => void;
  main: boolean;
  action: ContactAction;
}) {
  const u = useUnits();
  return (
    <button
      type="button"
      className="hv-contact-button"
      onClick={props.onPress}
      style={{
        // The first button takes what the others leave; theirs are never cut.
        flex: props.main ? '1 1 0' : 'none',
        minWidth: 0,
        minHeight: 44,
        margin: 0,
        padding: `0 ${u.w(2)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        border: 'none',
        borderRadius: 8,
        background: 'linear-gradient(180deg, #1ea9e6 0%, #076ca6 100%)',
        boxShadow: '0 2px 5px rgba(7,108,166,0.35), inset 0 1px 0 rgba(255,255,255,0.25)',
        cursor: 'pointer',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {props.main ? <ContactIcon action={props.action} /> : null}
      <span
        dir="ltr"
        style={{
          fontFamily: fonts.digits,
          fontSize: u.d(1.4),
          color: '#fff',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {props.text}
      </span>
    </button>
  );
}
