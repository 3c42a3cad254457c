// The people of the sandbox's seed: the company's customers, shared by every back end.
import { seededRandom } from './db.mjs';

export const CLIENTES = [
  'Rosa Elena Briceño',
  'Jesús Alberto Montilla',
  'Carmen Teresa Aponte',
  'Luis Eduardo Guevara',
  'Yusmary Colmenares',
  'Héctor José Villarroel',
  'Marisol Peña',
  'Francisco Javier Ochoa',
  'Yelitza Carolina Bastidas',
  'Ramón Antonio Pacheco',
  'Oriana Sofía Linares',
  'Wilmer Enrique Zambrano',
  'Nelly Josefina Arocha',
  'Eduardo Rafael Marcano',
  'Thais Milagros Rangel',
  'Orlando Benítez',
  'Beatriz Adriana Quintero',
  'Giovanni Alessandro Rizzo',
  'Zoraida del Valle Mota',
  'Alí Ramón Chirinos',
  'Mariela Contreras',
  'Kevin Alexander Salas',
  'Luz Marina Escalona',
  'Germán Alfredo Tovar',
  'Ingrid Paola Mujica',
  'Samuel David Figueroa',
  'Ana Karina Lugo',
  'Freddy José Arráiz',
  'Dayana Alejandra Carrillo',
  'Cristóbal Manuel Breidenbach',
  'Elvira Ruhl de Muñoz',
  'Juan Bautista Collin',
  'Norelis Hernández',
  'Pablo Emilio Gil',
  'Yajaira Silva',
  'Tomás Ignacio Ravelo',
];

// Streets and sectors around the map's initial camera (10.419, -67.282).
export const CALLES = [
  'Calle Codazzi',
  'Calle Bolívar',
  'Calle Benitz',
  'Av. Principal de la Colonia',
  'Calle El Calvario',
  'Calle Los Alemanes',
  'Sector El Tigre',
  'Sector La Ballena',
  'Sector Las Palmas',
  'Calle Museo',
  'Calle Jahn',
  'Sector Capachal',
  'Vía Hacienda El Trébol',
  'Calle Colina del Sol',
];

// More of the company's customers: the ones above have open requests, these only an account.
const MORE_CLIENTES = [
  'Milagros del Carmen Urbina',
  'Reinaldo José Bermúdez',
  'Scarlet Valeria Méndez',
  'Gustavo Adolfo Brito',
  'Rosmary Alejandra Pinto',
  'Néstor Luis Camacho',
  'Génesis Andreína Ruiz',
  'Alexis Rafael Sequera',
  'María Auxiliadora Blanco',
  'Jhonny Alberto Medina',
  'Coromoto Hernández de Sosa',
  'Wilfredo Antonio Ledezma',
  'Yorgelis Naileth Parra',
  'Douglas Enrique Castellanos',
  'Inés María Goitía',
  'Rubén Darío Escobar',
  'Fabiola Andrea Uzcátegui',
  'Ángel Gabriel Mora',
  'Liliana Beatriz Oropeza',
  'Édgar Simón Marín',
  'Jennifer Carolina Lozada',
  'Armando José Ugueto',
  'Eglée Margarita Paredes',
  'Félix Antonio Rondón',
  'Neida Coromoto Jiménez',
  'Óscar Eduardo Landaeta',
  'Yulimar Andreína Rivas',
  'Hermann Josef Misle',
  'Petra Müller de Ruiz',
  'César Augusto Quiñones',
  'Xiomara del Valle Acosta',
  'Richard Alexander Peña',
  'Luisana Gabriela Delgado',
  'Ismael Enrique Nieves',
  'Norma Isabel Caraballo',
  'Víctor Manuel Chacón',
  'Katherine Sofía Osorio',
  'Elías David Sarmiento',
  'Dulce María Graterol',
  'Antonio José Ñáñez',
];

/**
 * The company's customers, the same people in every back end of the sandbox: the ones with
 * requests first (in the order the request queue seeds them), then the rest. Each has a
 * contact phone, an address near the map's initial camera, an identity card number and the
 * user name of an internet account.
 */
export const CUSTOMERS = (() => {
  const rnd = seededRandom(77);
  const prefixes = ['0414', '0424', '0412', '0416', '0426'];
  const used = new Set();
  return [...CLIENTES, ...MORE_CLIENTES].map((nombre, i) => {
    const digits = () => String(Math.floor(rnd() * 10_000_000)).padStart(7, '0');
    const telefono = `${prefixes[Math.floor(rnd() * prefixes.length)]}-${digits()}`;
    const calle = CALLES[Math.floor(rnd() * CALLES.length)];
    const direccion = `${calle}, casa ${1 + Math.floor(rnd() * 80)}, Colonia Tovar`;
    const cedula = `V-${8_000_000 + Math.floor(rnd() * 22_000_000)}`;
    // Account names as the network's administrators write them: initial and first surname.
    const words = nombre
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z ]/g, '')
      .split(' ')
      .filter((w) => w && !['del', 'de', 'la'].includes(w));
    let usuario = words[0][0] + words[Math.min(words.length - 1, words.length > 2 ? 2 : 1)];
    while (used.has(usuario)) usuario += String(i % 10);
    used.add(usuario);
    return {
      id: i + 1,
      nombre,
      telefono,
      direccion,
      cedula,
      usuario,
      latitud: +(10.419 + (rnd() - 0.5) * 0.03).toFixed(6),
      longitud: +(-67.282 + (rnd() - 0.5) * 0.03).toFixed(6),
    };
  });
})();

/**
 * The company's service plans, as the RADIUS manager numbers them (srvid); every back end
 * that names a plan takes it from here.
 */
export const PLANES = [
  { srvid: 1, nombre: 'Hogar Básico 10 Mbps', mbps: 10, precio: 15 },
  { srvid: 2, nombre: 'Hogar 25 Mbps', mbps: 25, precio: 22 },
  { srvid: 3, nombre: 'Hogar 50 Mbps', mbps: 50, precio: 30 },
  { srvid: 4, nombre: 'Hogar Plus 100 Mbps', mbps: 100, precio: 45 },
  { srvid: 5, nombre: 'Posadas y Comercios 60 Mbps', mbps: 60, precio: 55 },
  { srvid: 7, nombre: 'Empresarial Dedicado 200 Mbps', mbps: 200, precio: 120 },
  { srvid: 9, nombre: 'Antena Rural 6 Mbps', mbps: 6, precio: 12 },
];

/** The plan of each customer's account, by customer id (the same in every back end). */
export const PLAN_OF_CUSTOMER = (() => {
  const rnd = seededRandom(91);
  // Most homes sit on the middle plans.
  const weights = [2, 5, 6, 3, 2, 1, 2];
  const total = weights.reduce((a, b) => a + b, 0);
  const plan = new Map();
  for (const c of CUSTOMERS) {
    let r = rnd() * total;
    let i = 0;
    while (r >= weights[i]) r -= weights[i++];
    plan.set(c.id, PLANES[i].srvid);
  }
  return plan;
})();
