import { StyleSheet, type ImageSourcePropType } from 'react-native';
import type { DoodleProps, PhotoName } from './types';

export type { DoodleName, DoodleProps, PhotoName } from './types';

// On the web the pictures are plain files of the page (public/pictures/, copies of assets/): the
// static splash in index.html shows the same files, so each is fetched once, and a drawing stays
// one <img> instead of hundreds of nodes, without the vector library at start-up.
const base = '/pictures/';

/** One of the doodle drawings of assets/. */
export function Doodle({ name, width, height, align = 'center', opacity, style }: DoodleProps) {
  return (
    <img
      src={`${base}${name}.svg`}
      alt=""
      draggable={false}
      style={{
        width,
        height,
        objectFit: 'cover',
        objectPosition: align === 'top' ? 'center top' : 'center',
        opacity,
        pointerEvents: 'none',
        display: 'block',
        ...(StyleSheet.flatten(style) as object),
      }}
    />
  );
}

export function photoSource(name: PhotoName): ImageSourcePropType {
  return { uri: `${base}${name}` };
}
