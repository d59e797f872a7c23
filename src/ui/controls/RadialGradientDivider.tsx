import { useId, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

const HEIGHT = 0.5;

/** A hairline across the width that fades from the on-background colour in the middle to nothing at `radius`. */
export function RadialGradientDivider({ radius }: { radius: number }) {
  const theme = useTheme();
  const [width, setWidth] = useState(0);
  // Gradient ids are global to a web page; React's ids carry characters a url() reference rejects.
  const id = `fade${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View style={{ height: HEIGHT, alignSelf: 'stretch' }} onLayout={onLayout} testID="radial-gradient-divider">
      {width > 0 ? (
        <Svg width={width} height={HEIGHT}>
          <Defs>
            <RadialGradient id={id} cx={width / 2} cy={HEIGHT / 2} r={radius} gradientUnits="userSpaceOnUse">
              <Stop offset="0" stopColor={theme.colors.onBackground} stopOpacity={1} />
              <Stop offset="1" stopColor={theme.colors.onBackground} stopOpacity={0} />
            </RadialGradient>
          </Defs>
          <Rect x={0} y={0} width={width} height={HEIGHT} fill={`url(#${id})`} />
        </Svg>
      ) : null}
    </View>
  );
}
