import type { ReactNode } from 'react';
import { type FlexStyle, View, type ViewStyle } from 'react-native';

export enum LayoutOrientation {
  horizontal = 'horizontal',
  vertical = 'vertical',
}

/** Whether the row or column takes all the room along its axis or only what its children need. */
export type MainAxisSize = 'max' | 'min';

export type LayoutAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface LinearLayoutProps {
  /** Vertical when not set. */
  orientation?: LayoutOrientation;
  children?: ReactNode;
  mainAxisAlignment?: FlexStyle['justifyContent'];
  mainAxisSize?: MainAxisSize;
  /** The children are always centred across the axis. */
  crossAxisAlignment?: 'center';
  /** When given, the row or column sits in a box with this outer margin, aligned by `alignment`. */
  margin?: EdgeInsets;
  alignment?: LayoutAlignment;
  /** Every screen sets it; it changes nothing (the layout is always visible). */
  isVisible?: boolean;
  testID?: string;
}

const vertical: Record<string, FlexStyle['justifyContent']> = {
  top: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
};
const horizontal: Record<string, FlexStyle['alignItems']> = {
  Left: 'flex-start',
  Center: 'center',
  Right: 'flex-end',
};

function alignmentStyle(alignment: LayoutAlignment): ViewStyle {
  const [, v = 'center', h = 'Center'] = /^(top|center|bottom)(Left|Center|Right)?$/.exec(alignment) ?? [];
  return { justifyContent: vertical[v], alignItems: horizontal[h] };
}

/** A row or a column of views, optionally in a box with an outer margin. */
export function LinearLayout(props: LinearLayoutProps) {
  return _buildLayoutWidget(props);
}

function _buildLayoutWidget(props: LinearLayoutProps) {
  return _isNeedContainerWidget(props) ? _buildContainerWidget(props) : _buildOrientationWidget(props);
}

function _isNeedContainerWidget(props: LinearLayoutProps): boolean {
  return props.margin != null;
}

function _buildContainerWidget(props: LinearLayoutProps) {
  const { left = 0, top = 0, right = 0, bottom = 0 } = props.margin ?? {};
  return (
    <View
      testID={props.testID && `${props.testID}-box`}
      style={{
        marginLeft: left,
        marginTop: top,
        marginRight: right,
        marginBottom: bottom,
        ...(props.alignment ? alignmentStyle(props.alignment) : {}),
      }}
    >
      {_buildOrientationWidget(props)}
    </View>
  );
}

function _buildOrientationWidget(props: LinearLayoutProps) {
  return props.orientation === LayoutOrientation.horizontal
    ? _buildHorizontalWidget(props)
    : _buildVerticalWidget(props);
}

function axisStyle(props: LinearLayoutProps, flexDirection: 'row' | 'column'): ViewStyle {
  const max = (props.mainAxisSize ?? 'max') === 'max';
  return {
    flexDirection,
    justifyContent: props.mainAxisAlignment ?? 'flex-start',
    alignItems: 'center',
    // A row at full size spans its parent's width; a column at full size takes the free height.
    ...(max
      ? flexDirection === 'row'
        ? { alignSelf: 'stretch' }
        : { flexGrow: 1 }
      : { alignSelf: 'center' }),
  };
}

function _buildHorizontalWidget(props: LinearLayoutProps) {
  return (
    <View testID={props.testID} style={axisStyle(props, 'row')}>
      {props.children}
    </View>
  );
}

function _buildVerticalWidget(props: LinearLayoutProps) {
  return (
    <View testID={props.testID} style={axisStyle(props, 'column')}>
      {props.children}
    </View>
  );
}
