import { fonts } from '../kit/look';
import { useUnits } from '../kit/useUnits';
import { sharedStyles } from '../kit/sharedStyles';
import { message } from '../core/MessageCatalog';

/**
 * The cover over a page the unit does not offer now. What it lies over goes in a
 * `CoveredContent`, which takes it out of reach of keys and screen readers too. Its popups are closed with it: wrap the
 * page's popup host in `<PopupScope onScreen={isAccessible}>`, so nothing under the cover can
 * still send a command.
 */
export function UnavailableCover({ testId = 'page-cover' }: { testId?: string }) {
  const u = useUnits();
  const styles = sharedStyles(u);
  return (
    <div data-testid={testId} style={styles.overlayContainer}>
      <div
        dir="rtl"
        data-cover-text
        tabIndex={-1}
        style={{
          ...styles.textOverlay,
          maxWidth: '80%',
          fontFamily: fonts.bold,
          fontSize: u.d(1.8),
          lineHeight: 1.9,
          textAlign: 'center',
          // The text's own spacing (two spaces after its first word) stays as it is.
          whiteSpace: 'pre-wrap',
          boxShadow: '0 10px 30px rgba(0,0,0,0.55)',
        }}
      >
        {message('inAccessible')}
      </div>
    </div>
  );
}
