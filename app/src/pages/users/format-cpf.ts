/** 000.000.000-00 when eleven digits remain without the rest; otherwise the CPF as received. */
export function formatCpf(cpf: string | null): string {
  if (cpf == null) return '';
  const digits = cpf.replace(/\D/g, '');
  if (digits.length !== 11) return cpf;
  return `${digits.slice(0, 3)}.${digits.slice(3, 6)}.${digits.slice(6, 9)}-${digits.slice(9)}`;
}
