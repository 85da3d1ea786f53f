import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Whether the phone asks apps for more contrast: iOS's "Increase Contrast"
 * (darker system colours), Android's high-contrast text.
 */
export interface SystemContrast {
  isMoreContrast(): Promise<boolean>;
  /** Calls `listener` whenever the setting changes; gives the means to stop. */
  onChange(listener: (more: boolean) => void): () => void;
}

const query =
  Platform.OS === 'ios'
    ? AccessibilityInfo.isDarkerSystemColorsEnabled
    : AccessibilityInfo.isHighTextContrastEnabled;
const event = Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : 'highTextContrastChanged';

export const systemContrast: SystemContrast = {
  isMoreContrast: async () => {
    try {
      return (await query()) === true;
    } catch {
      // A phone that cannot say keeps the brand's colours.
      return false;
    }
  },
  onChange: (listener) => {
    const subscription = AccessibilityInfo.addEventListener(event, (more: boolean) =>
      listener(more === true),
    );
    return () => subscription.remove();
  },
};
