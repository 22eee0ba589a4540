/**
 * Every share of the app goes through here, so that a browser without a
 * share sheet tells the user the same thing everywhere: the link is on the
 * clipboard ("Link copied"), or sharing failed.
 */
import { shareSheet } from '../../../platform/share/browser.ts';
import type { ShareOutcome } from '../../../platform/share/types.ts';
import type { Navigator } from '../core/navigator.ts';
import type { Tr } from '../core/translation.tsx';
import { VNSnackBars } from '../design_system/controls/vn_snack_bar.tsx';

function notice(navigator: Navigator, tr: Tr, outcome: ShareOutcome): ShareOutcome {
  // A file that could not be shared is downloaded and its text copied: the link is on the clipboard too.
  if (outcome === 'copied' || outcome === 'downloaded') VNSnackBars.showSnackBar(navigator, tr('pdf_link_copied'));
  if (outcome === 'failed') VNSnackBars.showErrorSnackBar(navigator, tr, null);
  return outcome;
}

export async function shareTextWithNotice(navigator: Navigator, tr: Tr, text: string): Promise<ShareOutcome> {
  return notice(navigator, tr, await shareSheet.current.shareText(text));
}

export async function shareFileWithNotice(navigator: Navigator, tr: Tr, file: File, text: string): Promise<ShareOutcome> {
  return notice(navigator, tr, await shareSheet.current.shareFile(file, text));
}
