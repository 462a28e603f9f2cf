/** What the title bar's reload button does and how it looks. */
export type RefreshButtonProps = {
  onPress: () => void;
  /** A reload is under way: the button shows a spinner (it can still be pressed). */
  busy?: boolean;
  /** The icon's colour (the title bar's text colour). */
  color: string;
  testID?: string;
};

/**
 * The title bar's reload button. Android and iOS reload by pulling the screen down, so on the phones
 * there is no button.
 */
export function RefreshButton(_props: RefreshButtonProps): null {
  return null;
}
