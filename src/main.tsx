import { createRoot } from 'react-dom/client';
import './shell/fonts.css';

const root = document.getElementById('root');
if (root && new URLSearchParams(location.search).get('view') === 'gallery') {
  void import('./widgets/gallery/startGallery').then((gallery) => gallery.startGallery(root));
} else if (root) createRoot(root).render(<p style={{ fontFamily: 'IRANSansMobile' }}>هالوارو</p>);
