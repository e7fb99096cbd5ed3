// Invented residents of 曜汀: the demo account, the identity registry the demo card check knows
// by name, and the demo driving licences (the licence number is the card number).

export const DEMO_RESIDENT = {
  phoneNumber: '13912345678',
  cardId: '331082199003070016',
  userName: '林晓曜',
  password: 'yaoting123',
  sex: '1',
  birthday: '1990-03-07',
  signName: '家在曜汀，心向远方',
};

export const DEMO_IDENTITIES: ReadonlyArray<{ cardId: string; name: string }> = [
  { cardId: DEMO_RESIDENT.cardId, name: DEMO_RESIDENT.userName },
  { cardId: '331082198506120025', name: '沈汀芷' },
  { cardId: '331082197711230034', name: '陆澜舟' },
  { cardId: '331082199208150538', name: '许汀岚' },
];

export const DEMO_LICENCES: ReadonlyArray<{ driveNum: string; fileNum: string; score: number }> = [
  { driveNum: DEMO_RESIDENT.cardId, fileNum: '330100123456', score: 3 },
  { driveNum: '331082198506120025', fileNum: '330100654321', score: 0 },
  { driveNum: '331082197711230034', fileNum: '330100778899', score: 6 },
  // A driver without a demo account: a resident who registers with this card finds the licence.
  { driveNum: '331082199208150538', fileNum: '330100246810', score: 2 },
];
