import type { ReactNode } from 'react';
import { BackTitleBar } from '../widgets/BackTitleBar';
import type { InfoScreen } from './InfoScreen';
import '../widgets/lightPage.css';

export const INFO_BACKGROUND = 'linear-gradient(180deg, #eef3f7 0%, #d9e3ea 100%)';

/** The frame of an information page: the back bar over a scrolling body. */
export function InfoPage(props: { screen: InfoScreen; testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={props.testId}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: INFO_BACKGROUND,
      }}
    >
      <BackTitleBar title={props.screen.title} comeBack={props.screen.comeBack} />
      <div
        className="hv-menu-scroll"
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
