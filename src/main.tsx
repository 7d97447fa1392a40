import { createRoot } from 'react-dom/client';
import './shell/fonts.css';

const root = document.getElementById('root');
if (root) createRoot(root).render(<p style={{ fontFamily: 'IRANSansMobile' }}>هالوارو</p>);
