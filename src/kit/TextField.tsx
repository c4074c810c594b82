import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

import { usePartnerTheme } from './usePartnerTheme';

type Props = Omit<ComponentProps<typeof TextInput>, 'mode'>;

/** The filled, outlined text field: hairline at rest, 2 px brand navy when focused. */
export function TextField({ style, contentStyle, outlineStyle, ...rest }: Props) {
  const look = usePartnerTheme().partner.textField;
  return (
    <TextInput
      mode="outlined"
      dense={false}
      outlineColor={look.outline}
      activeOutlineColor={look.focusedOutline}
      style={[{ backgroundColor: look.fill }, style]}
      contentStyle={[
        {
          paddingHorizontal: look.paddingHorizontal,
          paddingTop: look.paddingVertical,
          paddingBottom: look.paddingVertical,
        },
        contentStyle,
      ]}
      outlineStyle={[{ borderRadius: look.radius }, outlineStyle]}
      {...rest}
    />
  );
}
