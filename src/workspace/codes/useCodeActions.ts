import { useCallback, useState } from 'react';

import { useStillMounted } from '@/kit/useStillMounted';

import { openLink } from '../shared/openLink';
import { useWorkspaceLinks } from '../shared/workspaceLinks';
import { invitationMessage, whatsAppSendLink } from './invitation';
import { putOnClipboard } from './putOnClipboard';
import { shareText } from './systemShare';

/** The transient notice at the foot of the codes tab; a new id shows it afresh. */
export interface Notice {
  readonly id: number;
  readonly text: string;
  readonly visible: boolean;
}

interface CodeActions {
  readonly notice: Notice;
  readonly dismissNotice: () => void;
  readonly copyCode: (code: string) => void;
  readonly shareViaWhatsApp: (code: string) => void;
  /** The invitation to the system share sheet. */
  readonly shareWithSystemSheet: (code: string) => void;
}

/**
 * The codes tab's actions on a code and the notice they leave. Work that ends after the tab
 * has gone changes neither the clipboard nor the notice.
 */
export function useCodeActions(): CodeActions {
  const [notice, setNotice] = useState<Notice>({ id: 0, text: '', visible: false });
  const stillMounted = useStillMounted();
  const { whatsAppSendPrefix } = useWorkspaceLinks();

  const showNotice = useCallback(
    (text: string) => {
      if (stillMounted()) setNotice((previous) => ({ id: previous.id + 1, text, visible: true }));
    },
    [stillMounted],
  );

  const dismissNotice = useCallback(() => {
    setNotice((current) => ({ ...current, visible: false }));
  }, []);

  // The notice says "copied" only once the clipboard has taken the text; a refusal says nothing.
  const copyCode = useCallback(
    (code: string) => {
      void putOnClipboard(code).then((copied) => {
        if (copied) showNotice(`Copied ${code} to clipboard`);
      });
    },
    [showNotice],
  );

  const sendViaWhatsApp = useCallback(
    async (code: string): Promise<void> => {
      try {
        await openLink(whatsAppSendLink(whatsAppSendPrefix, code));
      } catch {
        if (!stillMounted()) return;
        if (await putOnClipboard(code)) showNotice(`Copied ${code} to clipboard!`);
      }
    },
    [showNotice, stillMounted, whatsAppSendPrefix],
  );

  const shareViaWhatsApp = useCallback(
    (code: string) => {
      void sendViaWhatsApp(code);
    },
    [sendViaWhatsApp],
  );

  // A share sheet dismissed, refused or done is not news: the partner saw it, nothing is said.
  const shareWithSystemSheet = useCallback((code: string) => {
    shareText(invitationMessage(code)).catch(() => undefined);
  }, []);

  return { notice, dismissNotice, copyCode, shareViaWhatsApp, shareWithSystemSheet };
}
