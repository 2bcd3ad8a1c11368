import { decode, member, objects, record, textOr, type JsonObject } from './base/json';

/** One interaction of a thread. */
export type Solicitation = {
  /** The author's id; "" when missing, so it never counts as the user's own. */
  usuarioSocioId: string;
  usuario: string;
  mensagem: string;
  /** As the service formats it; shown, never parsed. */
  created: string;
  /** File objects; convert each with `FileModel.fromJson`. */
  arquivos: JsonObject[];
};

const schema = record(
  {
    usuarioSocioId: member(textOr(''), 'UsuarioSocioId', 'usuarioSocioId'),
    usuario: member(textOr(''), 'Usuario', 'usuario'),
    mensagem: member(textOr(''), 'Mensagem', 'mensagem'),
    created: member(textOr(''), 'Created', 'created'),
    arquivos: member(
      objects.nullable().transform((v) => v ?? []),
      'Arquivos',
      'arquivos',
    ),
  },
  {
    id: member(textOr(''), 'ID', 'id'),
    clienteSolicitacaoId: member(textOr(''), 'ClienteSolicitacaoId', 'clienteSolicitacaoId'),
  },
);

// The record's type and its reader share the name, as a class would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const Solicitation = {
  fromJson(json: unknown): Solicitation {
    return decode(schema, json, 'Interação');
  },
};
