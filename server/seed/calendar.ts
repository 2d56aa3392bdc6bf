import type { Prng } from './prng';
import type { AppointmentRecord, ClinicData } from './types';

/** Public holidays around the demo date (15 January 2025), closed in every branch. */
const HOLIDAYS: { name: string; date: string }[] = [
  { name: 'Coptic Christmas', date: '2025-01-07' },
  { name: 'Revolution Day', date: '2025-01-25' },
  { name: 'Sinai Liberation Day', date: '2025-04-25' },
];

/** The holidays of every branch; drawn after everything else, so earlier collections keep their data. */
export function seedHolidays(rnd: Prng, data: ClinicData): void {
  for (const b of data.branches) {
    for (const h of HOLIDAYS) {
      data.holidays.push({
        holidayId: rnd.guid(),
        branchId: b.branchId,
        clinicId: b.clinicId,
        name: h.name,
        date: h.date,
      });
    }
  }
}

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
