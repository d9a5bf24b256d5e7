/*
 * Turns a weather word into a line icon. The word is looked up in a table of kinds, with the cloud
 * as fallback, and the kind picks shapes that go inside the shared Svg wrapper. The shapes are
 * built once when the module loads and reused by each render.
 */
import { Svg, type IconProps } from '@/components/icons';

type Kind = 'sun' | 'partly' | 'cloud' | 'fog' | 'rain' | 'snow' | 'thunder';

/** The record's `icon` word to the drawing; any other word is a cloud. */
export const WeatherIconKinds: Readonly<Record<string, Kind>> = {
  clear: 'sun',
  sunny: 'sun',
  'partly-cloudy': 'partly',
  partly_cloudy: 'partly',
  cloudy: 'cloud',
  overcast: 'cloud',
  fog: 'fog',
  rain: 'rain',
  shower: 'rain',
  snow: 'snow',
  thunderstorm: 'thunder',
  thunder: 'thunder',
};

/**
 * Rain, snow and thunder repeat this outline 4 units higher (base at 14, not 18) to leave room
 * below for drops or a bolt.
 */
const CLOUD = 'M7 18h10a4 4 0 0 0 0-8 5.5 5.5 0 0 0-10.6 1.5A3.3 3.3 0 0 0 7 18z';

/**
 * Typed over Kind, so adding a kind without a drawing fails to compile.
 */
const drawings: Record<Kind, React.ReactNode> = {
  sun: (
    <>
      <circle cx="12" cy="12" r="4" />
      <path d="M12 2v2M12 20v2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M2 12h2M20 12h2M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4" />
    </>
  ),
  partly: (
    <>
      <path d="M8 3v1.5M3.5 8H5M4.8 4.8l1 1M11.2 4.8l-1 1" />
      <path d="M5.5 10.5A3 3 0 0 1 10.8 8" />
      <path d="M9 20h8a3.5 3.5 0 0 0 0-7 4.5 4.5 0 0 0-8.6 1.2A2.9 2.9 0 0 0 9 20z" />
    </>
  ),
  cloud: <path d={CLOUD} />,
  fog: <path d="M4 9h16M3 13h18M5 17h14" />,
  rain: (
    <>
      <path d="M7 14h10a4 4 0 0 0 0-8 5.5 5.5 0 0 0-10.6 1.5A3.3 3.3 0 0 0 7 14z" />
      <path d="M8 17l-1 3M12 17l-1 3M16 17l-1 3" />
    </>
  ),
  snow: (
    <>
      <path d="M7 14h10a4 4 0 0 0 0-8 5.5 5.5 0 0 0-10.6 1.5A3.3 3.3 0 0 0 7 14z" />
      <path d="M8 18h.01M12 20h.01M16 18h.01" />
    </>
  ),
  thunder: (
    <>
      <path d="M7 14h10a4 4 0 0 0 0-8 5.5 5.5 0 0 0-10.6 1.5A3.3 3.3 0 0 0 7 14z" />
      <path d="M12 14l-2 4h3l-2 4" />
    </>
  ),
};

export function WeatherIcon({ icon, ...props }: { icon: string } & IconProps) {
  // Object.hasOwn keeps inherited keys out: indexing with 'constructor' would return a function,
  // not a kind. Matching is case-sensitive, so 'Rain' draws a cloud.
  const kind = Object.hasOwn(WeatherIconKinds, icon) ? WeatherIconKinds[icon] : 'cloud';
  return (
    <Svg data-kind={kind} {...props}>
      {drawings[kind]}
    </Svg>
  );
}
