import { useState } from 'react';
import hand from '../assets/menu/hand.svg';
import lamp from '../assets/menu/lamp.svg';
import { fonts } from '../kit/look';
import { useUnits } from '../kit/useUnits';
import { message } from '../core/MessageCatalog';
import type { TabScreenProps } from '../core/ScreenContext';
import { InfoPage } from './InfoPage';
import { EducationScreen } from './InfoScreen';
import { WebsiteLink } from './WebsiteLink';

/** The tutorial page: where to read how the app works, with the website's name to tap. */
export function EducationScreenView(props: TabScreenProps) {
  const [screen] = useState(() => new EducationScreen(props.context));
  const u = useUnits();
  const boxTop = u.h(5);
  return (
    <InfoPage screen={screen} testId="education-screen">
      <div
        style={{
          position: 'relative',
          width: u.w(90),
          height: u.h(23),
          marginTop: boxTop,
          flex: 'none',
          boxSizing: 'border-box',
          padding: `${u.h(2.5)}px ${u.w(5)}px ${u.h(1.5)}px ${u.w(5)}px`,
          borderRadius: 14,
          background: 'linear-gradient(180deg, #ffffff 0%, #f3f8fb 100%)',
          boxShadow: '0 6px 18px rgba(7,108,166,0.18), inset 0 0 0 1px rgba(7,108,166,0.12)',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          alignItems: 'center',
        }}
      >
        <p
          dir="rtl"
          style={{
            margin: 0,
            paddingRight: u.w(9),
            fontFamily: fonts.bold,
            fontSize: u.d(1.6),
            lineHeight: 1.9,
            color: '#1d2a33',
            textAlign: 'right',
            alignSelf: 'stretch',
          }}
        >
          {message('appEduLinkMsg')}
        </p>
        <WebsiteLink onPress={screen.openWebsite} />
        <img
          src={lamp}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            right: -u.w(3),
            top: -u.h(4),
            width: u.w(15),
            pointerEvents: 'none',
            filter: 'drop-shadow(0 4px 6px rgba(0,0,0,0.2))',
          }}
        />
        <img
          src={hand}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            right: -u.w(4),
            bottom: -u.h(3.2),
            width: u.w(24),
            pointerEvents: 'none',
            filter: 'drop-shadow(0 4px 6px rgba(0,0,0,0.25))',
          }}
        />
      </div>
    </InfoPage>
  );
}
