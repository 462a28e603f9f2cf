/**
 * Opens the address in a new browser tab, so the app itself stays open (expo-linking on the web would
 * replace the app's own page). The new tab gets no handle back to the app. A blocked pop-up is a failure.
 */
export async function launchUrl(url: string): Promise<boolean> {
  if (typeof window === 'undefined') return false;
  const tab = window.open(url, '_blank');
  if (!tab) return false;
  tab.opener = null;
  return true;
}
