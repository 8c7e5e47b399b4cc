// The accounts the stand-in's chooser offers. Ana is the administrator the backend's ADMIN_EMAILS default names.

export interface TestAccount {
  readonly sub: string;
  readonly email: string;
  readonly name: string;
}

export const TEST_ACCOUNTS: readonly TestAccount[] = [
  { sub: '104000000000000000001', email: 'ana.admin@golmira.test', name: 'Ana Admin' },
  { sub: '104000000000000000002', email: 'bruno@golmira.test', name: 'Bruno' },
  { sub: '104000000000000000003', email: 'carla@golmira.test', name: 'Carla' },
];

export const accountByEmail = (email: string): TestAccount | undefined =>
  TEST_ACCOUNTS.find((account) => account.email === email.trim().toLowerCase());
