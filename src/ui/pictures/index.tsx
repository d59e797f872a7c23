/*
 * Turns picture names into bundled assets: doodles are rendered as SVG components, photos are
 * handed back as image sources for the caller to draw.
 */
import type { ImageSourcePropType } from 'react-native';
import Doodle1 from '../../../assets/doodle.svg';
import Doodle2 from '../../../assets/doodle2.svg';
import Doodle3 from '../../../assets/doodle3.svg';
import DoodleDark from '../../../assets/doodle_dark.svg';
import logo from '../../../assets/Logo.png';
import korvalogo from '../../../assets/korvalogo.png';
import type { DoodleProps, PhotoName } from './types';

export type { DoodleName, DoodleProps, PhotoName } from './types';

// Bundlers need every picture named statically, so names map to imports.
const doodles = { doodle: Doodle1, doodle2: Doodle2, doodle3: Doodle3, doodle_dark: DoodleDark } as const;
/**
 * The `Record` type makes a photo name without an import a compile error.
 */
const photos: Record<PhotoName, ImageSourcePropType> = { 'Logo.png': logo, 'korvalogo.png': korvalogo };

/** One of the doodle drawings of assets/, drawn as vectors. */
export function Doodle({ name, width, height, align = 'center', opacity, style }: DoodleProps) {
  // The capital matters: JSX takes a lowercase tag for a built-in element name.
  const Picture = doodles[name];
  // "slice" covers the box and crops the rest: a square drawing in a 200 by 100 box is drawn 200
  // by 200, losing the bottom 100 with `top`, or 50 at each end when centred.
  return (
    <Picture
      width={width}
      height={height}
      preserveAspectRatio={align === 'top' ? 'xMidYMin slice' : 'xMidYMid slice'}
      opacity={opacity}
      style={style}
    />
  );
}

export function photoSource(name: PhotoName): ImageSourcePropType {
  return photos[name];
}
