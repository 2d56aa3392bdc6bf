import { atClinicTime, clinicWallText, DAY, MINUTE } from '../clinicTime';
import { Prng } from './prng';
import type { AppointmentRecord, ClinicData, PatientRecord } from './types';

/** Public holidays of fixed dates ("MM-dd"), closed in every branch. */
const HOLIDAYS: { name: string; date: string }[] = [
  { name: 'Coptic Christmas', date: '01-07' },
  { name: 'Revolution Day', date: '01-25' },
  { name: 'Sinai Liberation Day', date: '04-25' },
];

/**
 * The holidays of every branch in the seeded day's year and the years either side (the seeded
 * appointments reach a few months back and ahead); drawn after everything else, so earlier
 * collections keep their data.
 */
export function seedHolidays(rnd: Prng, data: ClinicData): void {
  const year = new Date(data.today).getUTCFullYear();
  for (const b of data.branches) {
    for (const y of [year - 1, year, year + 1]) {
      for (const h of HOLIDAYS) {
        data.holidays.push({
          holidayId: rnd.guid(),
          branchId: b.branchId,
          clinicId: b.clinicId,
          name: h.name,
          date: `${y}-${h.date}`,
        });
      }
    }
  }
}

/**
 * The seeded day's schedule of a branch, by room: the clinic's hours (its own wall clock), length in
 * minutes and status. Every room is busy and every status is there; the earlier patients are done
 * or missed, the later ones still to come.
 */
// prettier-ignore
const TODAY: { room: number; at: [number, number]; minutes: number; status: string; description: string }[] = [
  { room: 0, at: [9, 0], minutes: 45, status: 'AS7', description: 'Scaling and polishing' },
  { room: 0, at: [10, 30], minutes: 60, status: 'AS6', description: 'Composite filling' },
  { room: 0, at: [12, 0], minutes: 60, status: 'AS4', description: 'Root canal session' },
  { room: 0, at: [14, 0], minutes: 45, status: 'AS2', description: 'Follow-up' },
  { room: 0, at: [17, 30], minutes: 30, status: 'AS1', description: 'Consultation' },
  { room: 1, at: [10, 0], minutes: 30, status: 'AS9', description: 'Check-up' },
  { room: 1, at: [11, 0], minutes: 45, status: 'AS3', description: 'Check-up' },
  { room: 1, at: [12, 30], minutes: 60, status: 'AS5', description: 'Crown fitting' },
  { room: 1, at: [16, 0], minutes: 45, status: 'AS8', description: 'Extraction' },
];

/** Its own generator, so the rest of the clinic stays as it was. */
const TODAY_SEED = 0x746f6479;

/**
 * Today's appointments in every branch: the branch's doctor sees a patient in each room through the
 * day. The patients are ones with no other visit that week, so each name stands for one appointment.
 */
export function seedTodaysAppointments(data: ClinicData): void {
  const rnd = new Prng(TODAY_SEED);
  const today = data.today;
  const busyThatWeek = new Set(
    data.appointments
      .filter((a) => Math.abs(Date.parse(a.startTime) - today) < 8 * DAY)
      .map((a) => a.patientId),
  );
  for (const branch of data.branches) {
    const rooms = data.catalogues.rooms.filter((r) => r.branchId === branch.branchId);
    const doctor = data.users.find((u) => u.roleId === 'RL2' && u.branchIds.includes(branch.branchId));
    const free = data.patients.filter(
      (p) => p.branchId === branch.branchId && p.isActive && !busyThatWeek.has(p.patientId),
    );
    if (rooms.length === 0 || !doctor) continue;
    const chosen: PatientRecord[] = [];
    for (const slot of TODAY) {
      const room = rooms[slot.room % rooms.length];
      const left = free.filter((p) => !chosen.includes(p));
      if (left.length === 0) break;
      const patient = rnd.pick(left);
      chosen.push(patient);
      const start = atClinicTime(today, slot.at[0], slot.at[1]);
      data.appointments.push({
        appointmentId: rnd.guid(),
        patientId: patient.patientId,
        clinicId: branch.clinicId,
        branchId: branch.branchId,
        doctorId: doctor.userId,
        roomId: room.roomId,
        status: slot.status,
        isBlock: false,
        isAllDay: false,
        isExamine: slot.description !== 'Consultation',
        startTime: utcText(start),
        endTime: utcText(start + slot.minutes * MINUTE),
        description: slot.description,
        createUserId: doctor.userId,
        createdOn: clinicWallText(atClinicTime(today - 3 * DAY, 11, 15)),
        modifiedon: null,
      });
    }
  }
}

const utcText = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
export interface CalendarLoad {
  /** Rooms the branch should have (added as "Room 3", "Room 4"… when it has fewer). */
  rooms: number;
  appointments: number;
  /** The first day (UTC midnight, ms) of the seven days the appointments fill. */
  weekStart: number;
}

const HOUR = 3_600_000;
const STATUSES = ['AS1', 'AS2', 'AS3', 'AS4', 'AS5', 'AS6', 'AS7', 'AS8', 'AS9'];

/**
 * A busy week for the benchmark: `appointments` spread evenly over the branch's rooms and seven days,
 * 07:00 to 19:00 UTC, the same ones for the same numbers. No random draws: the demo data stays as is.
 */
export function seedCalendarLoad(
  data: ClinicData,
  branchId: string,
  load: CalendarLoad,
): AppointmentRecord[] {
  const rooms = data.catalogues.rooms.filter((r) => r.branchId === branchId);
  for (let n = rooms.length + 1; n <= load.rooms; n++) {
    const room = { roomId: `room-${branchId.slice(0, 8)}-${n}`, branchId, roomName: `Room ${n}` };
    data.catalogues.rooms.push(room);
    rooms.push(room);
  }
  const patients = data.patients.filter((p) => p.branchId === branchId);
  const doctor =
    data.users.find((u) => u.roleId === 'RL2' && u.branchIds.includes(branchId)) ?? data.users[0];
  if (patients.length === 0 || !doctor) throw new Error('the branch has no patients or doctors');
  const added: AppointmentRecord[] = [];
  for (let i = 0; i < load.appointments; i++) {
    const room = rooms[i % rooms.length];
    const slot = Math.floor(i / rooms.length);
    const day = slot % 7;
    const hour = 7 + (Math.floor(slot / 7) % 12);
    const start = load.weekStart + day * 24 * HOUR + hour * HOUR;
    const a: AppointmentRecord = {
      appointmentId: `load-${String(i).padStart(5, '0')}`,
      patientId: patients[i % patients.length].patientId,
      clinicId: doctor.clinicId,
      branchId,
      doctorId: doctor.userId,
      roomId: room.roomId,
      status: STATUSES[i % STATUSES.length],
      isBlock: false,
      isAllDay: false,
      startTime: new Date(start).toISOString().replace(/\.\d{3}Z$/, 'Z'),
      endTime: new Date(start + 45 * 60_000).toISOString().replace(/\.\d{3}Z$/, 'Z'),
      description: 'Check-up',
      createUserId: doctor.userId,
      createdOn: '2025-01-01T09:00:00',
      modifiedon: null,
    };
    data.appointments.push(a);
    added.push(a);
  }
  return added;
}
