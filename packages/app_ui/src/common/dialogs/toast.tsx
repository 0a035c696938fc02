// A short message that floats over every screen and fades away; one at a time.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { appColors } from '@lumivo/app_theme';
import { platformServices } from '@lumivo/platform';

import type { BuildContext } from '../navigation/build_context';
import { OverlayEntry } from './overlay';

export enum ToastPostion {
  top = 'top',
  center = 'center',
  bottom = 'bottom',
}

export interface ToastOptions {
  /** Default opaque black. */
  bgColor?: string;
  /** Default 20. */
  pdHorizontal?: number;
  /** Default 10. */
  pdVertical?: number;
  /** How long the toast stays, in ms. Default 2000. */
  showTime?: number;
  /** Default opaque white. */
  textColor?: string;
}

/** What a toast needs of its caller's place: the overlay and the screen height. */
export type ToastContext = Pick<BuildContext, 'overlay' | 'mediaQuery'>;

/** How long the fade out lasts before the toast leaves the overlay, in ms. */
const fadeOutMs = 400;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => platformServices().clock.setTimeout(resolve, ms));
}

export class Toast {
  private static _msg = '';
  private static _startedTime = 0;
  private static _showTime = 2000;
  private static _bgColor = appColors.toastBackground;
  private static _textColor = appColors.toastText;
  private static _textSize = 14;
  private static _toastPosition = ToastPostion.center;
  private static _pdHorizontal = 20;
  private static _pdVertical = 10;
  private static _showing = false;
  private static _overlayEntry: OverlayEntry | null = null;
  private static _top = 0;
  /** Counts the toast calls: a call acts on the entry only while no newer call has started. */
  private static _generation = 0;

  /**
   * Shows `msg` for `showTime`, then fades it out. A call while a toast is visible or fading
   * shows the new text in the same place at once and restarts the time; the earlier call then
   * ends without hiding or removing anything.
   */
  static async toast(
    context: ToastContext,
    msg: string,
    position: ToastPostion,
    options: ToastOptions = {},
  ): Promise<void> {
    const { clock } = platformServices();
    const generation = ++Toast._generation;
    Toast._msg = msg;
    Toast._showTime = options.showTime ?? 2000;
    Toast._bgColor = options.bgColor ?? appColors.toastBackground;
    Toast._textColor = options.textColor ?? appColors.toastText;
    Toast._textSize = 14;
    Toast._toastPosition = position;
    Toast._pdHorizontal = options.pdHorizontal ?? 20;
    Toast._pdVertical = options.pdVertical ?? 10;
    Toast._top = Toast.buildToastPosition(context, position);
    Toast._startedTime = clock.now();
    Toast._showing = true;

    if (!Toast._overlayEntry) {
      Toast._overlayEntry = new OverlayEntry(() => <ToastView />);
      context.overlay.insert(Toast._overlayEntry);
    } else {
      Toast._overlayEntry.markNeedsBuild();
    }

    await wait(Toast._showTime);
    if (generation !== Toast._generation) return;
    Toast._showing = false;
    Toast._overlayEntry?.markNeedsBuild();

    await wait(fadeOutMs);
    if (generation !== Toast._generation) return;
    Toast._overlayEntry?.remove();
    Toast._overlayEntry = null;
  }

  /** The distance of the toast's top edge from the top of the screen. */
  static buildToastPosition(context: ToastContext, position: ToastPostion = Toast._toastPosition): number {
    const height = context.mediaQuery.size.height;
    if (position === ToastPostion.top) return height / 3;
    if (position === ToastPostion.center) return (height * 2) / 4;
    return (height * 3) / 4;
  }

  /** What the toast shows now (for its view and for tests). */
  static get current(): { msg: string; showing: boolean; top: number; inOverlay: boolean } {
    return {
      msg: Toast._msg,
      showing: Toast._showing,
      top: Toast._top,
      inOverlay: Toast._overlayEntry?.mounted ?? false,
    };
  }

  /** Forgets the toast on screen; tests only. */
  static resetForTest(): void {
    Toast._overlayEntry?.remove();
    Toast._overlayEntry = null;
    Toast._showing = false;
    Toast._generation++;
  }

  /** @internal The fields the view draws. */
  static viewFields() {
    return {
      msg: Toast._msg,
      showing: Toast._showing,
      top: Toast._top,
      bgColor: Toast._bgColor,
      textColor: Toast._textColor,
      textSize: Toast._textSize,
      pdHorizontal: Toast._pdHorizontal,
      pdVertical: Toast._pdVertical,
    };
  }
}

function ToastView() {
  const f = Toast.viewFields();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: f.showing ? 1 : 0,
      duration: f.showing ? 100 : fadeOutMs,
      useNativeDriver: false,
    }).start();
  }, [opacity, f.showing]);
  return (
    <View pointerEvents="none" style={[styles.row, { top: f.top }]}>
      <Animated.View
        testID="toast"
        style={[
          styles.card,
          {
            opacity,
            backgroundColor: f.bgColor,
            paddingHorizontal: f.pdHorizontal,
            paddingVertical: f.pdVertical,
          },
        ]}
      >
        <Text testID="toast-text" style={{ color: f.textColor, fontSize: f.textSize }}>
          {f.msg}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 40, alignItems: 'center' },
  card: { borderRadius: 4, elevation: 2 },
});
