import {
  CardStyleInterpolators,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';

/** How a page route enters and leaves. */
export enum TransitionType {
  /** The sideways slide from the right edge, with the edge-swipe back gesture (the default). */
  cupertino = 'cupertino',
  /** No animation either way. */
  none = 'none',
  /** Slides up from the bottom as a full-screen dialog. */
  materialFullScreenDialog = 'materialFullScreenDialog',
  /** Fades in and out over 300 ms; pushed through `FadeRoute`. */
  fade = 'fade',
}

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const fadeSpec: TransitionSpec = { animation: 'timing', config: { duration: 300 } };

const PAGE_CARD = { backgroundColor: 'white' } as const;

export function pageOptions(transition: TransitionType): StackNavigationOptions {
  switch (transition) {
    case TransitionType.cupertino:
      return {
        ...TransitionPresets.SlideFromRightIOS,
        gestureEnabled: true,
        cardStyle: PAGE_CARD,
      };
    case TransitionType.none:
      return { animation: 'none', gestureEnabled: false, cardStyle: PAGE_CARD };
    case TransitionType.materialFullScreenDialog:
      return {
        ...TransitionPresets.ModalSlideFromBottomIOS,
        gestureEnabled: false,
        cardStyle: PAGE_CARD,
      };
    case TransitionType.fade:
      return {
        cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
        transitionSpec: { open: fadeSpec, close: fadeSpec },
        cardOverlayEnabled: false,
        gestureEnabled: false,
        cardStyle: PAGE_CARD,
      };
  }
}
