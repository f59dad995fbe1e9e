/*
 * Keeps the app behind two questions, whether the current legal edition is accepted and whether
 * the onboarding is done. The answers come from storage once on mount; afterwards the gate screens
 * change the same two state values through their callbacks, so nothing is read again. The store
 * and the runners inside it mount only when both gates are passed.
 */
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { useTheme } from '../core/theme';
import { StoreProvider } from '../records/store';
import { getAcceptedLegalVersion, LEGAL_VERSION } from '../legal/legalVersion';
import { isOnboardingDone } from '../legal/onboardingFlag';
import { LegalGateScreen } from '../legal/LegalGateScreen';
import { Onboarding } from '../legal/Onboarding';
import { AutoBackupRunner } from '../backup/AutoBackupRunner';
import { BackupPasswordHost } from '../backup/BackupPasswordHost';
import { OwnerMigrationRunner } from '../properties/OwnerMigrationRunner';
import { RootNavigator } from './RootNavigator';
import { StartupSweeps } from './startup';

/**
 * null means not answered yet, which must stay distinct from false.
 */
type Known = boolean | null;

/**
 * Start-up gates, then the record store and the navigation. Both gate values
 * are read at once; nothing is drawn but the background until both answer.
 */
export function AppContent() {
  const { colors } = useTheme();
  const [accepted, setAccepted] = useState<Known>(null);
  const [needsOnboarding, setNeedsOnboarding] = useState<Known>(null);

  useEffect(() => {
    // Keeps an answer that arrives after unmounting from setting state.
    let alive = true;
    isOnboardingDone().then(
      (done) => alive && setNeedsOnboarding(!done),
      () => alive && setNeedsOnboarding(true),
    );
    // A failed read counts as not accepted, so an error shows the gate again.
    getAcceptedLegalVersion().then(
      (v) => alive && setAccepted(v === LEGAL_VERSION),
      () => alive && setAccepted(false),
    );
    return () => {
      alive = false;
    };
  }, []);

  if (accepted === null || needsOnboarding === null) {
    return <View testID="startup-blank" style={{ flex: 1, backgroundColor: colors.background }} />;
  }
  if (!accepted) return <LegalGateScreen onAccept={() => setAccepted(true)} />;
  if (needsOnboarding) return <Onboarding onDone={() => setNeedsOnboarding(false)} />;
  return (
    <StoreProvider>
      <AutoBackupRunner />
      <OwnerMigrationRunner />
      <StartupSweeps />
      <BackupPasswordHost />
      <RootNavigator />
    </StoreProvider>
  );
}
