import { useState } from 'react';
import about from '../assets/menu/about.svg';
import { fonts } from '../kit/look';
import { useUnits } from '../kit/useUnits';
import { message } from '../core/MessageCatalog';
import type { TabScreenProps } from '../core/ScreenContext';
import { InfoPage } from './InfoPage';
import { AboutUsScreen } from './InfoScreen';
import { WebsiteLink } from './WebsiteLink';

/** The about page: the maker's picture, paragraph and fields of work, and the website. */
export function AboutUsScreenView(props: TabScreenProps) {
  const [screen] = useState(() => new AboutUsScreen(props.context));
  const u = useUnits();
  return (
    <InfoPage screen={screen} testId="about-screen">
      <div style={{ width: u.w(90), flex: 'none', paddingTop: u.h(2) }}>
        <img
          src={about}
          alt=""
          draggable={false}
          style={{
            display: 'block',
            width: u.w(90),
            height: u.w(66.75),
            borderRadius: 14,
            objectFit: 'cover',
            boxShadow: '0 6px 18px rgba(0,0,0,0.25)',
          }}
        />
        <p
          dir="rtl"
          style={{
            margin: `${u.h(2)}px 0 ${u.h(1)}px`,
            fontFamily: fonts.IS,
            fontSize: u.d(1.55),
            lineHeight: 2,
            color: '#1d2a33',
            textAlign: 'justify',
          }}
        >
          {message('aboutUs')}
        </p>
        <ul dir="rtl" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {message('aboutUsItems').map((item) => (
            <li
              key={item}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                padding: `${u.h(0.6)}px 0`,
                fontFamily: fonts.bold,
                fontSize: u.d(1.45),
                color: '#063f66',
                lineHeight: 1.6,
              }}
            >
              <span
                aria-hidden="true"
                style={{
                  width: 8,
                  height: 8,
                  flex: 'none',
                  borderRadius: '50%',
                  background: '#0c97d2',
                }}
              />
              {item}
            </li>
          ))}
        </ul>
        <div
          style={{
            display: 'flex',
            justifyContent: 'center',
            padding: `${u.h(1)}px 0 ${u.h(3)}px`,
          }}
        >
          <WebsiteLink onPress={screen.openWebsite} />
        </div>
      </div>
    </InfoPage>
  );
}
