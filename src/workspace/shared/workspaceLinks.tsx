import { createContext, type ReactNode, useContext } from 'react';

/** The addresses the workspace sends a partner to; the shell knows them from its settings. */
export interface WorkspaceLinks {
  /** WhatsApp's send link up to and including `text=`. */
  readonly whatsAppSendPrefix: string;
  /** The partner support web page. */
  readonly supportUrl: string;
}

const LinksContext = createContext<WorkspaceLinks | undefined>(undefined);

/** Gives the screens under it the links; `MainHome` puts it around the tabs. */
export function WorkspaceLinksProvider({
  links,
  children,
}: {
  links: WorkspaceLinks;
  children: ReactNode;
}) {
  return <LinksContext.Provider value={links}>{children}</LinksContext.Provider>;
}

/** The links of the workspace this screen is drawn in. */
export function useWorkspaceLinks(): WorkspaceLinks {
  const links = useContext(LinksContext);
  // A screen drawn on its own would otherwise open an address made of `undefined`.
  if (links === undefined) throw new Error('A workspace screen is drawn outside MainHome.');
  return links;
}
