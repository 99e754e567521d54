import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** The on-ramp providers whose logos the app draws. */
export const BUY_PROVIDER_LOGOS = ['MoonPay', 'Transak', 'AlchemyPay', 'Banxa', 'Mercuryo', 'Ramp'] as const;

type Logo = (typeof BUY_PROVIDER_LOGOS)[number];

// Our own simple marks, drawn on a 32 × 32 grid: a coloured badge with a shape of its own.
const DRAWINGS: Record<Logo, () => React.JSX.Element> = {
  MoonPay: () => (
    <>
      <Rect width={32} height={32} rx={8} fill="#7D00FF" />
      <Circle cx={13} cy={18} r={7} fill="#FFFFFF" />
      <Circle cx={22} cy={10} r={4} fill="#FFFFFF" />
    </>
  ),
  Transak: () => (
    <>
      <Rect width={32} height={32} rx={8} fill="#0064E0" />
      <Path d="M8 10h16v4h-6v10h-4V14H8z" fill="#FFFFFF" />
    </>
  ),
  AlchemyPay: () => (
    <>
      <Rect width={32} height={32} rx={8} fill="#1A1A2E" />
      <Path d="M16 7l9 18h-4l-5-10-5 10H7z" fill="#F5B400" />
    </>
  ),
  Banxa: () => (
    <>
      <Rect width={32} height={32} rx={8} fill="#00C48C" />
      <Path d="M10 8h8a4 4 0 010 8h-8zM10 16h9a4 4 0 010 8h-9z" fill="#FFFFFF" />
    </>
  ),
  Mercuryo: () => (
    <>
      <Rect width={32} height={32} rx={8} fill="#2E5BFF" />
      <Path d="M7 24V9l9 8 9-8v15h-4v-7l-5 4-5-4v7z" fill="#FFFFFF" />
    </>
  ),
  Ramp: () => (
    <>
      <Rect width={32} height={32} rx={8} fill="#21BF73" />
      <Path d="M8 24L20 8h4L12 24z" fill="#FFFFFF" />
    </>
  ),
};

function isLogo(name: string): name is Logo {
  return (BUY_PROVIDER_LOGOS as readonly string[]).includes(name);
}

/** A provider's logo at size × size; nothing for a provider without one. */
export function BuyIcon({ name, size = 26 }: { name: string; size?: number }) {
  if (!isLogo(name)) return null;
  const Drawing = DRAWINGS[name];
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32" testID={`buy-icon-${name}`}>
      <Drawing />
    </Svg>
  );
}
