import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { Client } from '../records/client';
import type { Property } from '../records/property';

/** Parameters of every route of the root stack, in declaration order. */
export type RootStackParamList = {
  MainTabs: undefined;
  PropertyDetail: { property: Partial<Property>; isNew: boolean };
  ClientDetail: { client: Partial<Client>; isNew: boolean };
  VoiceRecord: undefined;
  Privacy: undefined;
  Legal: undefined;
  LegalDocument: { docKey: string };
  Guide: undefined;
  Mortgage: { price?: number; title?: string } | undefined;
  Commissions: undefined;
  Templates: { clientId?: string; propertyId?: string } | undefined;
  TemplateEdit: { templateId?: string } | undefined;
  Document: { templateId: string; clientId?: string; propertyId?: string };
  MyDetails: undefined;
  Search: undefined;
  Owners: { ownerId?: string } | undefined;
  Messages: { clientId?: string; propertyId?: string } | undefined;
  MessageCompose: { templateId: string; clientId?: string; propertyId?: string };
  MessageEdit: { templateId?: string } | undefined;
  ErrorLog: undefined;
};

export type RootRouteName = keyof RootStackParamList;

/** The tabs of the bottom bar; the route name is the Russian label itself. */
export type MainTabParamList = {
  Главная: undefined;
  Клиенты: undefined;
  Объекты: undefined;
  Настройки: undefined;
};

export type RootScreenProps<R extends RootRouteName> = NativeStackScreenProps<RootStackParamList, R>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // Lets useNavigation() know the root routes everywhere.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
