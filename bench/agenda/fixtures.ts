// A busy day of orders as the agenda shows them: most pending with their window still ahead (so
// nothing turns overdue while the benchmark watches), some already overdue, some executed.
import type { ServiceOrderRecord } from '../../src/orders/types';

const pad2 = (n: number) => String(n).padStart(2, '0');
const day = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

export function busyDay(count: number, now = new Date()): ServiceOrderRecord[] {
  const tomorrow = day(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1));
  const yesterday = day(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  return Array.from({ length: count }, (_, i) => {
    const kind = i % 10;
    return {
      numero_os: 10000 + i,
      codords: 50000 + i,
      status: kind === 9 ? 'F' : 'P',
      descri_ords: `Instalação de fibra ${i}`,
      data_agen: kind === 8 ? yesterday : tomorrow,
      hora_ini: `${pad2(8 + (i % 8))}:00`,
      hora_fim: `${pad2(9 + (i % 8))}:30`,
      endereco_inst: `Rua das Flores, ${i}`,
      bairro_inst: 'Centro',
      cidade_inst: 'Campinas',
      estado_inst: 'SP',
      latitude: -22.9 + i / 1000,
      longitude: -47.06,
      name: `Cliente ${i}`,
    };
  });
}
