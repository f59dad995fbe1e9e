import { useEffect, useState } from 'react';
import type { Owner } from '../../records/property';
import { EMPTY_MY_DETAILS, loadMyDetails, type MyDetails } from '../../records/docStore';
import { loadOwners } from '../../records/ownersStore';
import { loadPrefs } from '../../records/prefs';
import { builtinMessage } from '../builtinMessages';
import { loadMessageTemplates } from '../../records/messageTemplatesStore';

/** What a message is filled from, besides the chosen records. */
export interface MessageSource {
  title: string;
  body: string;
  me: MyDetails;
  owners: Owner[];
  /** Whether a send writes into the client's contact log; on until the preferences are read. */
  autoLog: boolean;
}

/**
 * Reads the message (built-in first, then the agent's own), the agent's
 * details, the owners and the preferences, one after another. A read that
 * finishes after the screen closed or moved to another message is dropped.
 */
export function useMessageSource(templateId: string): MessageSource {
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [me, setMe] = useState<MyDetails>(EMPTY_MY_DETAILS);
  const [owners, setOwners] = useState<Owner[]>([]);
  const [autoLog, setAutoLog] = useState(true);

  useEffect(() => {
    let live = true;
    setTitle('');
    setBody('');
    void (async () => {
      let found: { title: string; body: string } | undefined = builtinMessage(templateId);
      if (!found) found = (await loadMessageTemplates()).find((t) => t.id === templateId);
      if (!live) return;
      setTitle(found?.title ?? '');
      setBody(found?.body ?? '');
      const details = await loadMyDetails();
      if (!live) return;
      setMe(details);
      const storedOwners = await loadOwners();
      if (!live) return;
      setOwners(storedOwners);
      const prefs = await loadPrefs();
      if (live) setAutoLog(prefs.autoLogContacts);
    })();
    return () => {
      live = false;
    };
  }, [templateId]);

  return { title, body, me, owners, autoLog };
}
