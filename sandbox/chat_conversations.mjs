// The chat back end's seeded talk: customer-service conversations between Corvex and its
// customers (outages, speed, payments, plan changes, visits), built from episodes so that
// every reset seeds the same conversations, dated back from the moment of the reset.
import { seededRandom } from './db.mjs';
import { CALLES, CUSTOMERS, PLANES, PLAN_OF_CUSTOMER } from './people.mjs';

const pick = (rnd, list) => list[Math.floor(rnd() * list.length)];

/** Who writes: the customer ("received" by the company) or the company ("sent"). */
const C = 'received';
const A = 'sent';

// Each episode is one exchange on one subject; a line is [who, text or variants]. Placeholders
// are filled from the customer: {nombre} first name, {plan}, {precio}, {mbps}, {calle},
// {superior}, {precio_superior}, {hora}, {ref}, {dia}.
const EPISODES = [
  [
    [
      C,
      [
        'Buenas tardes, desde esta mañana no tengo internet',
        'Buenas, se me fue el internet otra vez',
        'Hola, no tengo servicio desde anoche',
      ],
    ],
    [
      A,
      'Buenas tardes, {nombre}. Ya revisamos su equipo y la ONU aparece sin señal. ¿La luz LOS está en rojo?',
    ],
    [C, ['Sí, está roja y parpadeando', 'Sí señor, en rojo', 'Creo que sí, hay una luz roja']],
    [
      A,
      'Tenemos un corte de fibra en {calle}; la cuadrilla ya va en camino. Estimamos restablecer el servicio antes de las {hora}.',
    ],
    [C, ['Ok, gracias por avisar', 'Perfecto, quedo atento', 'Dios mío, otra vez. Bueno, gracias']],
    [A, 'Con gusto. Le escribimos apenas quede listo.'],
  ],
  [
    [
      C,
      [
        'El internet está muy lento en las tardes',
        'Buenas noches, la velocidad está por el suelo',
        'No me cargan los videos, está lentísimo',
      ],
    ],
    [A, 'Buenas, {nombre}. ¿Nos puede enviar una prueba de velocidad hecha por cable, no por WiFi?'],
    [C, ['Me da 3 Mbps de bajada', 'Por cable me da como 4 megas', 'Listo, dio 2,8 de bajada y 1 de subida']],
    [
      A,
      'Su plan es {plan}. Vemos saturación en el nodo de {calle} entre las 7 y las 10 de la noche; hoy mismo ampliamos el enlace.',
    ],
    [C, ['Ok, mañana les digo cómo sigue', 'Gracias, a ver si mejora', 'Bueno, espero que se arregle']],
  ],
  [
    [
      C,
      [
        'Buenos días, ¿cuánto debo este mes?',
        'Hola, ¿me puede decir el monto de la mensualidad?',
        'Buenas, quiero pagar, ¿cuánto es?',
      ],
    ],
    [
      A,
      'Buenos días, {nombre}. Su plan {plan} tiene una mensualidad de {precio} USD. Puede pagar por Pago Móvil o transferencia.',
    ],
    [
      C,
      [
        'Listo, ya hice el pago móvil, referencia {ref}',
        'Pagué por transferencia, la referencia es {ref}',
        'Ya pagué, ref. {ref}',
      ],
    ],
    [A, 'Recibido, gracias. Su pago quedó registrado y el servicio está al día hasta el próximo mes.'],
  ],
  [
    [C, ['Me cortaron el servicio pero yo ya pagué', 'Hola, no tengo internet y estoy solvente']],
    [A, 'Disculpe, {nombre}. ¿Nos envía el comprobante para verificarlo?'],
    [C, ['Ahí le mando la captura, referencia {ref}', 'Referencia {ref} del {dia}']],
    [A, 'Ya lo ubicamos: el pago llegó con otra cédula. Reactivamos su cuenta, reinicie la ONU por favor.'],
    [C, ['Ya volvió, muchas gracias', 'Listo, ya tengo internet']],
  ],
  [
    [
      C,
      [
        '¿Qué planes tienen con más velocidad?',
        'Quisiera subir el plan, ¿qué opciones hay?',
        'Buenas, ¿cuánto cuesta el plan de más megas?',
      ],
    ],
    [
      A,
      'Con gusto, {nombre}. Desde su plan {plan} puede pasar a {superior} por {precio_superior} USD al mes, sin costo de cambio.',
    ],
    [C, ['Dale, hágame el cambio', 'Me interesa, ¿desde cuándo aplica?', 'Ok, lo quiero']],
    [
      A,
      'Listo, el cambio aplica desde hoy. Reinicie el router en unos 10 minutos y ya tendrá la nueva velocidad.',
    ],
    [C, ['Excelente, gracias', 'Ya lo probé, vuela 👍', 'Perfecto']],
  ],
  [
    [
      C,
      [
        '¿Cuándo pueden venir a revisar la antena?',
        'Necesito un técnico, el cable está guindando',
        'Un camión rompió el cable frente a la casa',
      ],
    ],
    [
      A,
      'Buenas, {nombre}. Le agendamos la visita para el {dia} entre 9 y 12 de la mañana en {calle}. ¿Habrá alguien en casa?',
    ],
    [
      C,
      [
        'Sí, mi esposa está todo el día',
        '¿Puede ser en la tarde? En la mañana trabajo',
        'Sí, aquí estaremos',
      ],
    ],
    [A, ['Perfecto, queda confirmado.', 'Le cambiamos la visita para la tarde, entre 2 y 5.']],
    [C, ['Gracias', 'Ok, los espero', 'Muy amable']],
  ],
  [
    [
      C,
      [
        'Olvidé la clave del WiFi',
        'Quiero cambiar el nombre de la red WiFi',
        '¿Cómo separo la red de 2,4 y 5 GHz?',
      ],
    ],
    [A, 'Claro, {nombre}. Por seguridad se la cambiamos desde aquí: ¿qué clave quiere? Mínimo 8 caracteres.'],
    [C, ['Ponga ColoniaTovar2024', 'Que sea casa{ref}', 'Mejor déjela como estaba, ya la encontré']],
    [A, 'Hecho. Los equipos se desconectarán un momento y tendrá que escribir la nueva clave.'],
  ],
  [
    [
      C,
      [
        'Me voy a mudar a {calle}, ¿pueden trasladar el servicio?',
        'Buenas, quiero mudar el router a otro cuarto',
      ],
    ],
    [A, 'Sí, {nombre}. El traslado lleva una visita técnica; la primera disponible es el {dia}.'],
    [C, ['Está bien, agéndela', 'Ok, ese día me sirve']],
    [A, 'Agendado. El técnico le escribirá al salir hacia su dirección.'],
  ],
  [
    [C, ['El router se reinicia solo a cada rato', 'El equipo está muy caliente y se apaga']],
    [A, 'Gracias por avisar, {nombre}. ¿El adaptador de corriente es el original del equipo?'],
    [C, ['Creo que sí', 'No, se me dañó y puse otro']],
    [A, 'Le llevamos un adaptador nuevo en la próxima visita por su zona, sin costo.'],
    [C, ['Gracias, muy amables', 'Perfecto']],
  ],
  [
    [
      C,
      [
        'Buenas, ¿hay falla en la zona?',
        '¿Hay algún problema general? No tengo internet',
        'Hola, ¿se cayó el servicio?',
      ],
    ],
    [
      A,
      'Buenas, {nombre}. Sí, hay un corte eléctrico en el sector y el nodo está con batería. Debería volver en breve.',
    ],
    [C, ['Ok, gracias', 'Entendido']],
  ],
  [
    [C, ['Le mando foto de cómo está la ONU', 'Así están las luces del equipo'], 'image'],
    [
      A,
      'Gracias por la foto, {nombre}. La luz PON parpadea: la fibra llega con poca potencia. Enviamos un técnico el {dia}.',
    ],
    [C, ['Ok, gracias', 'Perfecto, aquí lo espero']],
  ],
  [
    [C, ['Ya volvió el internet, gracias', 'Todo bien, ya funciona', 'Ya tengo servicio, mil gracias']],
    [A, ['¡Excelente, {nombre}! Cualquier cosa nos escribe.', 'Nos alegra. Que tenga buen día.']],
  ],
];

/** Spontaneous first lines of a customer who writes out of the blue (the demo's live traffic). */
export const OPENERS = [
  'Buenas, se me fue el internet',
  'Hola, ¿hay falla en la zona?',
  'Buenos días, ¿cuánto debo este mes?',
  'El internet está lento otra vez',
  'Buenas tardes, ¿me pueden ayudar con la clave del WiFi?',
  '¿Cuándo pasa el técnico?',
  'Listo, ya hice el pago móvil',
  'Hola, quiero subir de plan',
];

const FOLLOW_UPS = [
  '¿Hola?',
  'Sigo esperando respuesta',
  'Por favor, es urgente',
  '¿Alguien me puede ayudar?',
];

/** A customer's answer a few seconds after the company writes to them. */
export const REPLIES = [
  'Ok, gracias',
  'Perfecto, quedo atento',
  'Muchas gracias por la ayuda',
  '¿A qué hora pasaría el técnico?',
  'Listo, ya reinicié el equipo',
  'Ya volvió, gracias 👍',
  'Entendido',
  'Sigue igual, no tengo servicio',
  'Dale, gracias',
];

export const IMAGES = [
  { name: 'onu_luces.png', color: [38, 120, 178] },
  { name: 'cable_poste.png', color: [96, 125, 56] },
  { name: 'comprobante_pago.png', color: [191, 121, 45] },
];

/** The chat id of a customer: the phone in international form, as the messaging channel names it. */
export function senderIdOf(telefono) {
  return `58${telefono.replace(/\D/g, '').replace(/^0/, '')}`;
}

const planOf = (customer) => PLANES.find((p) => p.srvid === PLAN_OF_CUSTOMER.get(customer.id)) ?? PLANES[1];

function fill(text, customer, rnd, when) {
  const plan = planOf(customer);
  const superior = PLANES.find((p) => p.mbps > plan.mbps && p.srvid <= 4) ?? PLANES[3];
  const day = new Date(when.getTime() + (1 + Math.floor(rnd() * 3)) * 86_400_000);
  const DIAS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
  const values = {
    nombre: customer.nombre ? customer.nombre.split(' ')[0] : 'estimado cliente',
    plan: plan.nombre,
    precio: String(plan.precio),
    mbps: String(plan.mbps),
    calle: customer.direccion ? customer.direccion.split(',')[0] : pick(rnd, CALLES),
    superior: superior.nombre,
    precio_superior: String(superior.precio),
    hora: `${2 + Math.floor(rnd() * 5)}:00 de la tarde`,
    ref: String(100000 + Math.floor(rnd() * 900000)),
    dia: `${DIAS[day.getDay()]} ${day.getDate()}`,
  };
  return text.replace(/\{(\w+)\}/g, (_, k) => values[k] ?? '');
}

/**
 * The messages of one conversation, oldest first: `count` messages in whole episodes (the
 * last one cut to fit), the newest `endMinutesAgo` before `now`, each in a minute of its own
 * (the wire's times carry no seconds), at daytime hours.
 */
export function buildConversation(
  customer,
  { count, endMinutesAgo, now, seed, unread = 0, imageEvery = 0, maxPauseMinutes = 600 },
) {
  const rnd = seededRandom(seed);
  const lines = [];
  while (lines.length < count) {
    const episode = pick(rnd, EPISODES);
    for (const [who, text, extra] of episode) {
      if (lines.length >= count) break;
      lines.push({ who, text: Array.isArray(text) ? pick(rnd, text) : text, image: extra === 'image' });
    }
  }
  // The last `unread` lines are the customer's, still waiting for an answer.
  for (let i = Math.max(0, count - unread); i < count; i++) {
    if (lines[i].who === C) continue;
    lines[i] = { who: C, text: pick(rnd, FOLLOW_UPS), image: false };
  }
  // Times from the newest back: a few minutes between lines, hours or days between episodes.
  // Nobody writes between 22:00 and 06:59: such a time moves back to the evening before.
  const daytime = (t) => {
    const d = new Date(t);
    const hour = d.getHours();
    if (hour < 22 && hour >= 7) return t;
    if (hour < 7) d.setDate(d.getDate() - 1);
    d.setHours(21, Math.floor(rnd() * 50), 0, 0);
    return d.getTime();
  };
  let t = Math.floor((now.getTime() - endMinutesAgo * 60_000) / 60_000) * 60_000;
  // The talk of the last hour stays where it is, so the newest conversations keep their order.
  if (endMinutesAgo > 60) t = daytime(t);
  const times = new Array(count);
  for (let i = count - 1; i >= 0; i--) {
    times[i] = t;
    const episodeStart = i > 0 && lines[i].who === C && lines[i - 1].who === A && rnd() < 0.5;
    t -= (episodeStart ? 10 + Math.floor(rnd() * maxPauseMinutes) : 1 + Math.floor(rnd() * 6)) * 60_000;
    t = daytime(t);
  }
  let images = 0;
  return lines.map((line, i) => {
    const when = new Date(times[i]);
    const message = {
      tipo: line.who,
      texto: fill(line.text, customer, rnd, when),
      creado: when,
      leido: true,
    };
    if (line.who === C && (line.image || (imageEvery > 0 && i % imageEvery === imageEvery - 1))) {
      // One picture in a while fails to load, as a file the server lost would.
      message.image = images % 7 === 6 ? 'foto_perdida.png' : IMAGES[images % IMAGES.length].name;
      images++;
    }
    if (i >= count - unread) message.leido = false;
    return message;
  });
}

/**
 * Who has a conversation, and how long it is: a few dozen customers, most with a short talk,
 * some long enough to page through, one of about 5,000 messages (a posada that writes every
 * day), and two numbers the company has no name for.
 */
export function seededChats(now) {
  const rnd = seededRandom(4242);
  const chosen = CUSTOMERS.filter((c, i) => i % 2 === 0 || i < 12).slice(0, 34);
  const chats = chosen.map((customer, i) => {
    const long = i === 3 || i === 9 || i === 17;
    const count = i === 0 ? 5_000 : long ? 120 + Math.floor(rnd() * 140) : 2 + Math.floor(rnd() * 38);
    // The newest talk is minutes old; the rest spread over the last ten days.
    const endMinutesAgo = i < 6 ? 2 + i * 9 + Math.floor(rnd() * 8) : Math.floor(rnd() * 10 * 24 * 60);
    const unread = rnd() < 0.35 ? 1 + Math.floor(rnd() * 3) : 0;
    return {
      customer,
      messages: buildConversation(customer, {
        count,
        endMinutesAgo,
        now,
        seed: 900 + i,
        unread: Math.min(unread, count),
        imageEvery: i === 0 ? 97 : 0,
        // The posada writes all day long: short pauses keep its 5,000 messages within weeks.
        maxPauseMinutes: i === 0 ? 30 : 600,
      }),
    };
  });
  // Numbers that wrote without being known customers: the list shows their id.
  for (const [k, telefono] of ['0412-5550187', '0426-5550342'].entries()) {
    const stranger = { id: null, nombre: null, telefono, direccion: null };
    chats.push({
      customer: stranger,
      messages: buildConversation(stranger, {
        count: 2 + k * 3,
        endMinutesAgo: 90 + k * 1500,
        now,
        seed: 7000 + k,
        unread: 1,
      }),
    });
  }
  return chats;
}
