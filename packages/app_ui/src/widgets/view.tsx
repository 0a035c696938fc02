import { useTheme } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { appColors } from '@lumivo/app_theme';

import { LumivoIcon } from './lumivo_icon';

/** The arrow glyph at the end of the label-and-value rows. */
const rowArrowGlyph = 0xe815;

/** The text in `color` at font size `size`. */
export function getText(text: string, color: string, size: number, testID?: string) {
  return (
    <Text testID={testID} style={{ color, fontSize: size }}>
      {text}
    </Text>
  );
}

/** The text in `color`, bold, at font size 18 (its one caller passes 18 as `size`). */
export function getTextBold(text: string, color: string, _size: number, testID?: string) {
  return (
    <Text testID={testID} style={{ color, fontSize: 18, fontWeight: '700' }}>
      {text}
    </Text>
  );
}

/** A grey hint line under a form field. */
export function getTextHint(text: string, testID?: string) {
  return (
    <Text
      testID={testID}
      style={{
        color: appColors.muted,
        fontSize: 12,
        textAlign: 'left',
        paddingLeft: 30,
        paddingTop: 10,
        paddingRight: 15,
        paddingBottom: 10,
      }}
    >
      {text}
    </Text>
  );
}

function ForPwdHeading({ text, testID }: { text: string; testID?: string }) {
  const { colors } = useTheme();
  return (
    <Text
      testID={testID}
      style={{
        color: colors.primary,
        fontSize: 22,
        paddingLeft: 30,
        paddingTop: 120,
        paddingRight: 15,
        paddingBottom: 10,
      }}
    >
      {text}
    </Text>
  );
}

/** A form heading in the accent colour. */
export function getForPWD(text: string, testID?: string) {
  return <ForPwdHeading text={text} testID={testID} />;
}

/** A flat button of exactly width x height whose ends are fully round. */
export function getRoundedButton(
  width: number,
  height: number,
  text: string,
  color: string,
  textColor: string,
  onPressed: () => void,
  fontSize: number,
  testID?: string,
) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPressed}
      // The size is the least: a text longer than the button wraps and the button grows with it.
      style={{
        width,
        maxWidth: '100%',
        minHeight: height,
        borderRadius: height / 2,
        backgroundColor: color,
        alignItems: 'center',
        justifyContent: 'center',
        paddingHorizontal: height / 2,
        paddingVertical: 4,
      }}
    >
      <Text style={{ color: textColor, fontSize, textAlign: 'center' }}>{text}</Text>
    </Pressable>
  );
}

interface RowProps {
  label: string;
  value: string;
  onTap: () => void;
  testID?: string;
}

/**
 * The accent bar, 50 high and fully rounded, that both label-and-value rows are built on; a label
 * longer than its room wraps and the bar grows with it.
 */
function RowBar({
  marginLeft,
  onTap,
  testID,
  children,
}: {
  marginLeft: number;
  onTap: () => void;
  testID?: string;
  children: ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={{
        minHeight: 50,
        paddingVertical: 4,
        marginLeft,
        marginRight: 20,
        borderRadius: 25,
        backgroundColor: colors.primary,
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      {children}
    </Pressable>
  );
}

function RowArrow({ marginRight }: { marginRight: number }) {
  return (
    <View style={{ marginLeft: 10, marginRight }}>
      <LumivoIcon font="LumivoIcons" codePoint={rowArrowGlyph} color={appColors.onDark} size={20} />
    </View>
  );
}

function RoundedRow({ label, value, onTap, testID }: RowProps) {
  const textStyle = { color: useTheme().colors.card, fontSize: 15 };
  return (
    <RowBar marginLeft={20} onTap={onTap} testID={testID}>
      <View style={{ flex: 1, marginLeft: 25 }}>
        <Text style={textStyle}>{label}</Text>
      </View>
      <Text style={[textStyle, { flex: 2, textAlign: 'right' }]} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
      <RowArrow marginRight={25} />
    </RowBar>
  );
}

function RoundedRow2({ label, value, onTap, testID }: RowProps) {
  const textStyle = { color: useTheme().colors.card, fontSize: 15 };
  return (
    <RowBar marginLeft={25} onTap={onTap} testID={testID}>
      <Text style={[textStyle, { marginLeft: 25, marginRight: 8 }]}>{label}</Text>
      <View style={{ width: 1, height: 30, backgroundColor: appColors.lineOnDark }} />
      <Text style={[textStyle, { marginLeft: 8 }]}>{value}</Text>
      <View style={{ flex: 1 }} />
      <RowArrow marginRight={20} />
    </RowBar>
  );
}

/**
 * A label-and-value bar in the accent colour, 50 high; a tap anywhere runs `onTap`. Its look is
 * fixed: the width, height, colours and font size that callers pass change nothing.
 */
export function getRoundedLLT(
  _width: number,
  _height: number,
  label: string,
  value: string,
  _color: string,
  _textColor: string,
  onTap: () => void,
  _fontSize: number,
  testID?: string,
) {
  return <RoundedRow label={label} value={value} onTap={onTap} testID={testID} />;
}

/** The label-and-value bar with a divider line between label and value (same fixed look). */
export function getRoundedLLT2(
  _width: number,
  _height: number,
  label: string,
  value: string,
  _color: string,
  _textColor: string,
  onTap: () => void,
  _fontSize: number,
  testID?: string,
) {
  return <RoundedRow2 label={label} value={value} onTap={onTap} testID={testID} />;
}
