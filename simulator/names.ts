// Word pools of the simulated world. Player names are picked by players in the real game, so a few are
// left empty on purpose (the app derives a name from the Steam id).

export const PLAYER_NAMES = [
  'Bruno',
  'Ana',
  'Carlos_BR',
  'Lívia',
  'Rafa',
  'Pedrão',
  'Mariana',
  'João Sobrevivente',
  'Tiago',
  'Bia_Sniper',
  'Duda',
  'Gustavo',
  'Leo',
  'Camila',
  'Zé do Mato',
  'Fernanda',
  'Igor',
  'Paulinha',
  'Renan',
  'Sofia',
  'Vini',
  'Kaká',
  'Marcelo',
  'Nina',
  'Otávio',
  'Queiroz',
  'Sergio',
  'Uirá',
  'Wesley',
  'Yasmin',
  'Boris',
  'Ivan',
  'Stalker',
  'Medic',
  'Loner',
  'Hunter',
  'Nomad',
  'Raven',
  'Ghost',
  'Wolf',
];

export const CLANS = [
  'Clã Norte',
  'Os Sobreviventes',
  'Bravo Team',
  'Lobos da Serra',
  'Tropa do Litoral',
  'Clan X',
];

export const VEHICLE_TYPES: [string, string][] = [
  ['OffroadHatchback', 'Ada 4x4'],
  ['CivilianSedan', 'Olga 24'],
  ['Hatchback_02', 'Gunter 2'],
  ['Sedan_02', 'Sarka 120'],
  ['Truck_01_Covered', 'M3S Truck'],
  ['Offroad_02', 'Humvee'],
  ['Boat_01_Blue', 'Barco'],
];

export const WRECK_TYPES = [
  'Wreck_UH1Y',
  'Wreck_Mi8_Crashed',
  'StaticObj_Wreck_BMP1',
  'Land_Wreck_Volha_Police',
  'AirdropContainer',
  'Wreck_C130J',
  'Land_Train_Wreck',
  'Santas_Sleigh',
  'ContaminatedArea_Convoy',
  'Land_Wreck_Offroad_CarCrash',
];

export const WEAPONS = ['M4A1', 'AKM', 'Mosin 9130', 'SKS', 'FX-45', 'CR-527', 'VSD', 'Machado', 'Faca'];

export const CHAT_LINES = [
  'alguém tem bandagem?',
  'base em Berezino, cuidado',
  'vendo M4 por comida',
  'amigável! não atira',
  'heli caiu perto do aeroporto',
  'quem quer fazer grupo?',
];

export const ADM_LINES = [
  '@adm fui morto por hacker',
  '!adm meu carro sumiu',
  '@adm tem alguém voando no NWAF',
];

export const TERRITORY_NAMES = [
  'Base Norte',
  'Flag_Pole',
  'TerritoryFlag',
  'Forte do Vale',
  'bandeira',
  'Acampamento Sul',
];

/**
 * What hostile players and a careless panel send: markup and script payloads, very long names, emoji
 * and right-to-left text. The app must show every one of them as plain text.
 */
export const HOSTILE_TEXTS = [
  '<img src=x onerror="alert(\'xss\')">',
  '<script>alert(1)</script>',
  '"><svg onload=alert(document.cookie)>',
  'javascript:alert(1)',
  "'; DROP TABLE players; --",
  'Ｚａｌｇｏ̵̡̛̛̖̗̘̙̜̝̞̟̠̤̥̦̩̪̫̬̭̮̯̰̱̲̳̹̺̻̼ͅ',
  '🔥💀🧟‍♂️ Zumbi Rei 👑🇧🇷',
  'مرحبا بالعالم',
  '\u202Egnp.exe',
  'A'.repeat(300),
  '<b>negrito</b> & <i>itálico</i>',
  '{{constructor.constructor("alert(1)")()}}',
];
