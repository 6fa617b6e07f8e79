// The round app logo of the splash, language, account and home screens and the share card.
// The icon at the size it is drawn largest (132 on a screen of scale 3), from the 512 master
// picture (icon-512.png, which the Android icons are also made from).
import iconUrl from '../../assets/images/icon-396.webp';
import './app_logo.css';

export function AppLogo({ size }: { size: number }) {
  return (
    <span className="kp-app-logo" style={{ width: size, height: size }}>
      <img src={iconUrl} alt="" width={size} height={size} draggable={false} decoding="async" />
    </span>
  );
}
