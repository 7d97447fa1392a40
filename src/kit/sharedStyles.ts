import type { CSSProperties } from 'react';
import { fonts, units, type SizeUnits } from './look';

/** The red of a notice on a white box (the covers' texts). */
export const NOTICE_RED = '#d0021b';

/**
 * The named styles that screens combine with their own. Built from the size units, so call
 * `sharedStyles()` after the units have been measured (they are measured before the first render);
 * a view passes the units it lays out with (`useUnits`).
 */
export function sharedStyles(u: SizeUnits = units()) {
  return {
    setFont: { fontFamily: fonts.bold },
    speedDigits: { fontFamily: fonts.digits, color: '#fff' },
    contentFont: { color: '#fff', fontSize: u.d(1.7) },
    mediumFont: { color: '#fff', fontSize: u.d(2) },
    smallFont: { color: 'red', fontSize: u.d(1.4) },
    buttonText: { color: '#fff', fontSize: u.d(2) },
    overlayContainer: {
      position: 'absolute',
      inset: 0,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(0,0,0,0.3)',
      zIndex: 1000,
    },
    // A deep red: CSS's pure red is 4 : 1 on the white box, this one 5.7 : 1.
    textOverlay: { backgroundColor: '#fff', padding: 30, color: NOTICE_RED, borderRadius: 4 },
    itemContainer: {
      display: 'flex',
      flexDirection: 'row',
      width: '100%',
      justifyContent: 'space-between',
    },
    itemThird: {
      display: 'flex',
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'baseline',
      width: u.w(30),
    },
    gradBtnCon: {
      display: 'flex',
      flexDirection: 'row',
      width: '100%',
      justifyContent: 'space-evenly',
      marginBottom: u.h(0.5),
      marginTop: 5,
    },
    linearGradient: { padding: 10, borderRadius: 3 },
    pickerCon: {
      width: u.w(30),
      backgroundColor: '#000',
      border: '1px solid #fff',
      borderRadius: 4,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    popupDiagHeader: {
      height: u.h(8),
      display: 'flex',
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      borderTopLeftRadius: 5,
      borderTopRightRadius: 5,
    },
    checkBtn: {
      backgroundColor: '#000',
      padding: 5,
      borderRadius: 2,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    mapInfoContainer: {
      position: 'absolute',
      display: 'flex',
      flexDirection: 'row',
      backgroundColor: '#fff',
      width: u.w(80),
      height: u.w(15),
      borderRadius: 5,
      boxShadow: '0 2px 8px rgba(0,0,0,0.35)',
      left: u.w(10),
      top: u.w(15) + 20,
      zIndex: 10,
    },
    imgLogo: { width: u.w(28), height: u.w(10.16), objectFit: 'contain', alignSelf: 'center' },
    analogMain: { width: u.h(31) - 10, height: u.h(31) - 10 },
    degree: { position: 'absolute', inset: 0, width: u.h(31) - 10, height: u.h(31) - 10 },
    analogSecond: { width: u.h(20.9), height: u.h(20.9) },
    secondDegree: { position: 'absolute', inset: 0, width: u.h(20.9), height: u.h(20.9) },
  } satisfies Record<string, CSSProperties>;
}

export type SharedStyles = ReturnType<typeof sharedStyles>;
