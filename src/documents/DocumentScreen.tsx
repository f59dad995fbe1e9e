/*
 * Wires the hooks of one document into a chain and draws the result. The route's template id gives
 * the sources, the sources and the store's records give the form values, the values give the
 * steps, and the text of the steps goes to the PDF hook. The component keeps no state of its own:
 * the child views get values and callbacks from the hooks, and the party picker hands a chosen id
 * back to the form.
 */
import React from 'react';
import { SPACE } from '../core/tokens';
import { FullTitle, Screen, ScreenHeader } from '../core/ui';
import type { RootScreenProps } from '../navigation/types';
import { useStore } from '../records/store';
import { documentTitle } from './documentForm';
import { docStyles } from './docUi';
import { DocumentLoading } from './documentScreen/DocumentLoading';
import { pickerEntries } from './documentScreen/documentSteps';
import { FieldsStep } from './documentScreen/FieldsStep';
import { PartyPicker, usePartyPicker } from './documentScreen/PartyPicker';
import { PdfBar, TextStep } from './documentScreen/TextStep';
import { useDocumentSources } from './documentScreen/useDocumentSources';
import { useDocumentSteps } from './documentScreen/useDocumentSteps';
import { useDocumentValues } from './documentScreen/useDocumentValues';
import { usePdfRoad } from './documentScreen/usePdfRoad';

/**
 * One document from a template, in two steps: the fields step (choose the
 * parties, check and type the values) and the text step (edit, preview,
 * save or send the PDF); over them the party picker.
 */
export function DocumentScreen({ navigation, route }: RootScreenProps<'Document'>) {
  const { clients, properties } = useStore();
  const { templateId, clientId, propertyId } = route.params;

  // Each hook below takes the result of the ones above it, so their order is fixed. All of them
  // stand before the early return, since React needs the same hooks on every render.
  const sources = useDocumentSources(templateId);
  const form = useDocumentValues(sources, { clients, properties }, { clientId, propertyId });
  const steps = useDocumentSteps(navigation, sources.template, form.values, form.missing);
  // The title falls back to an empty string because this hook also runs while there is no template
  // yet.
  const pdf = usePdfRoad(steps.text, documentTitle(sources.template?.title ?? '', form.client, form.property));
  const picker = usePartyPicker();

  const { template, me, owners } = sources;
  // Null means the template was not found; any other empty value shows the same view without the
  // not-found mark.
  if (!template) return <DocumentLoading notFound={template === null} onBack={() => navigation.goBack()} />;

  return (
    <>
      <Screen
        header={<ScreenHeader title={template.title || 'Документ'} twoLines onBack={steps.back} />}
        footer={steps.step === 'text' ? <PdfBar busy={pdf.busy} onPdf={pdf.doPdf} /> : null}
        scroll
        topSpace={SPACE.lg}
        bottomSpace={SPACE.huge}
        contentStyle={docStyles.body}
      >
        <FullTitle title={template.title} />
        {steps.step === 'fields' ? (
          <FieldsStep
            form={form}
            me={me}
            onPickParty={picker.open}
            onOpenDetails={() => navigation.navigate('MyDetails')}
            onBuild={steps.build}
          />
        ) : (
          <TextStep text={steps.text} onChangeText={steps.setText} mode={steps.mode} onMode={steps.setMode} />
        )}
      </Screen>
      <PartyPicker
        picker={picker}
        entries={pickerEntries(picker.party, { clients, properties, owners, owner: form.owner })}
        onChoose={(id) => {
          // The party is read before the picker closes, and with no party open the chosen id is
          // dropped.
          if (picker.party) form.choose(picker.party, id);
          picker.close();
        }}
      />
    </>
  );
}
