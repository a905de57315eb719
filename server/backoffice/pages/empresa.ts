// "Empresa": the company's contacts, its delivery fee, whether the app offers scheduling and
// ordering, and the opening hours for orders.
import { NOME_MAX } from '../../scheduling/fields';
import { DESC_MAX, ENDERECO_MAX, type EmpresaForm } from '../../account/cadastro';
import type { HorarioForm, HorarioItem } from '../../scheduling/horarios';
import type { Erros } from '../../outcome';
import { checkbox, csrfInput, errosSummary, textField } from './forms';
import { horariosSection } from './horarios';
import { markup, type Html } from '../../html';

/**
 * The page holds two independent parts, the company's data and the opening hours, each with its
 * own refusal.
 */
export interface EmpresaView {
  form: EmpresaForm;
  /**
   * The hours already stored, listed by the second section. They are not part of form and are not
   * sent with it.
   */
  jornada: HorarioItem[];
  csrf: string;
  erros?: Erros;
  /**
   * Kept apart from erros because the hours are posted to another address: a refused time must not
   * mark the company's fields, and its typed values go back to the hours section alone.
   */
  recusaHorario?: { erros: Erros; form: HorarioForm };
}

export function empresaBody(v: EmpresaView): Html {
  const { form: f, erros } = v;
  // Ties label, stored or typed value and errors to one field name. The type accepts only names in
  // EmpresaForm, so a misspelt one does not compile. extra is spread last and can therefore
  // replace any of the defaults. The yes/no settings use checkbox instead, since they need a
  // checked state rather than text.
  const campo = (
    name: keyof EmpresaForm & string,
    label: string,
    extra: Partial<Parameters<typeof textField>[0]> = {},
  ) => textField({ label, name, value: String(f[name]), erros, ...extra });
  // One summary serves both parts. The company's errors win; those of the hours are used only when
  // erros is null or undefined, so an empty object there would hide them. The hours come after the
  // closing form tag because HTML forms cannot be nested, and so saving one part does not send
  // what was typed in the other.
  return markup`${errosSummary(erros ?? v.recusaHorario?.erros)}
    <form method="post" action="/painel/empresa" class="formulario">
      ${csrfInput(v.csrf)}
      <fieldset class="grupo">
        <legend>Contato</legend>
        ${campo('nome', 'Nome', { required: true, maxlength: NOME_MAX })}
        ${campo('endereco', 'Endereço', { maxlength: ENDERECO_MAX, autocomplete: 'street-address' })}
        ${campo('telefone', 'Telefone', { type: 'tel', inputmode: 'tel', hint: 'Com DDD: (11) 98765-4321.' })}
        ${campo('desc_tel', 'Descrição do telefone', { maxlength: DESC_MAX, hint: 'WhatsApp, Recepção...' })}
        ${campo('telefone2', 'Segundo telefone', { type: 'tel', inputmode: 'tel' })}
        ${campo('desc_tel2', 'Descrição do segundo telefone', { maxlength: DESC_MAX })}
        ${campo('facebook', 'Página no Facebook', { type: 'url', hint: 'Endereço https://, ou vazio.' })}
        ${campo('instagram', 'Página no Instagram', { type: 'url', hint: 'Endereço https://, ou vazio.' })}
        ${campo('lat', 'Latitude', { inputmode: 'decimal', hint: 'Como -23,5558; vazio: sem mapa.' })}
        ${campo('lng', 'Longitude', { inputmode: 'decimal', hint: 'Como -46,6623.' })}
      </fieldset>
      <fieldset class="grupo">
        <legend>No aplicativo</legend>
        ${checkbox({
          label: 'Agendamentos: o cliente marca horários',
          name: 'agendamentos',
          checked: f.agendamentos,
        })}
        ${checkbox({ label: 'Pedidos: o cliente compra produtos', name: 'pedidos', checked: f.pedidos })}
        ${checkbox({
          label: 'Pedidos só no horário de funcionamento',
          name: 'pedidos_jornada',
          checked: f.pedidos_jornada,
        })}
        ${campo('frete', 'Taxa de entrega (R$)', {
          inputmode: 'decimal',
          hint: 'Em reais, como 7,50; vazio ou 0: a empresa não entrega.',
        })}
      </fieldset>
      <button type="submit">Salvar dados da empresa</button>
    </form>
    ${horariosSection({
      titulo: 'Horário de funcionamento para pedidos',
      id: 'jornada',
      action: '/painel/empresa/jornada',
      horarios: v.jornada,
      csrf: v.csrf,
      dica:
        'O aplicativo mostra estes horários em Contato, e aceita pedidos só dentro deles' +
        ' quando a opção acima está marcada. O horário dos atendimentos fica em' +
        ' "Serviços e profissionais".',
      recusa: v.recusaHorario,
    })}`;
}
