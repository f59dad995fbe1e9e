import { useCallback, useEffect, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import type { Owner } from '../../records/property';
import { loadOwners } from '../../records/ownersStore';
import { EMPTY_MY_DETAILS, findTemplate, loadMyDetails, type MyDetails, type TemplateListItem } from '../../records/docStore';

export interface DocumentSources {
  /** Not read yet (undefined), or no template by that id (null). */
  template: TemplateListItem | null | undefined;
  me: MyDetails;
  owners: Owner[];
}

/**
 * What a document is filled from besides the record store: the template, the
 * agent's details and the owners. The three reads start together and each
 * updates the screen when it ends. The template and the owners are read again
 * only for another template id; the details every time the screen comes back
 * into view, so details filled in through the card take effect at once. The
 * details and owners loaders never fail: an unreadable store reads as empty.
 */
export function useDocumentSources(templateId: string): DocumentSources {
  const [template, setTemplate] = useState<TemplateListItem | null | undefined>(undefined);
  const [me, setMe] = useState<MyDetails>(EMPTY_MY_DETAILS);
  const [owners, setOwners] = useState<Owner[]>([]);

  useEffect(() => {
    let alive = true;
    setTemplate(undefined);
    void findTemplate(templateId).then((t) => alive && setTemplate(t));
    void loadOwners().then((o) => alive && setOwners(o));
    return () => {
      alive = false;
    };
  }, [templateId]);

  useFocusEffect(
    useCallback(() => {
      let alive = true;
      void loadMyDetails().then((d) => alive && setMe(d));
      return () => {
        alive = false;
      };
    }, []),
  );

  return { template, me, owners };
}
