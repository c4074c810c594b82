import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

/** A glyph of the app's one icon set, Material Community Icons. */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export { ICON_FONT } from './iconFont';

export interface IconProps {
  readonly name: IconName;
  readonly size: number;
  readonly color: string;
  readonly style?: StyleProp<TextStyle>;
}

const hidden = { 'aria-hidden': true, pointerEvents: 'none', selectable: false } as const;

/**
 * An icon hidden from assistive technology, for one that sits inside a control with a name of
 * its own or beside the words it illustrates: an unnamed image would be read out as one.
 */
export function DecorativeIcon(props: IconProps) {
  return <MaterialCommunityIcons {...props} {...hidden} />;
}

/**
 * An icon that says something on its own: assistive technology reads it as an image by its
 * label, from the first frame (the glyph itself is drawn blank until the icon font has loaded).
 */
export function LabelledIcon({ label, ...props }: IconProps & { readonly label: string }) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label}>
      <MaterialCommunityIcons {...props} selectable={false} />
    </View>
  );
}

/** A box of one line exactly the icon's size, as the toolkit draws its own icons. */
export const iconLine = (size: number): TextStyle => ({ lineHeight: size });

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

/**
 * The toolkit's own icons (in its buttons, fields and icon slots), hidden as decorative ones
 * are: each sits in a control or beside words that name it. Mirrored right to left.
 */
export function PaperIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as IconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      {...hidden}
      style={[
        styles.paperIcon,
        iconLine(size),
        { transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  paperIcon: { backgroundColor: 'transparent' },
});
