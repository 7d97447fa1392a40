import { useState } from 'react';
import afterSale from '../assets/menu/afterSale.svg';
import { fonts } from '../kit/look';
import { useUnits } from '../kit/useUnits';
import { message } from '../core/MessageCatalog';
import type { TabScreenProps } from '../core/ScreenContext';
import { InfoPage } from './InfoPage';
import { AfterSaleScreen } from './InfoScreen';
import { WebsiteLink } from './WebsiteLink';

/** The after-sales page: where to get service, and the website. */
export function AfterSaleScreenView(props: TabScreenProps) {
  const [screen] = useState(() => new AfterSaleScreen(props.context));
  const u = useUnits();
  return (
    <InfoPage screen={screen} testId="after-sale-screen">
      <img
        src={afterSale}
        alt=""
        draggable={false}
        style={{
          display: 'block',
          flex: 'none',
          marginTop: u.h(2.5),
          width: u.w(80.65),
          height: u.w(90),
          borderRadius: 14,
          objectFit: 'cover',
          boxShadow: '0 6px 18px rgba(0,0,0,0.25)',
        }}
      />
      <p
        dir="rtl"
        style={{
          width: u.w(85),
          margin: `${u.h(2.5)}px 0 ${u.h(0.5)}px`,
          fontFamily: fonts.faNumBold,
          fontSize: u.d(1.8),
          lineHeight: 1.9,
          color: '#5d6a73',
          textAlign: 'center',
        }}
      >
        {message('afterSaleServ')}
      </p>
      <WebsiteLink onPress={screen.openWebsite} fontFamily={fonts.faNumBold} />
    </InfoPage>
  );
}
