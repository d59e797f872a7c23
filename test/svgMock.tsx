/*
 * Renders a childless View whose testID falls back to 'svg'.
 */
import { View } from 'react-native';

export default function SvgMock(props: { testID?: string }) {
  return <View testID={props.testID ?? 'svg'} />;
}
