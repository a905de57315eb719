// The back office's one script. Lists marked data-vivo fetch themselves again every few
// seconds, sending the version they hold (data-versao, then each answer's ETag) so that the
// server answers 304 while nothing changed, and take a new version in, unless someone is
// typing or choosing in them; a new
// record shows a notice, marks its card and plays a short sound. Browsers start sound only
// after a click on the page, so a button offers it until then. The actions of those lists
// (forms marked data-acao) are posted in the background and the list is drawn again from
// the answer, so the page, and the sound it was allowed, stay. Without this script every
// page still works: it only saves a reload.
'use strict';

(function () {
  const INTERVALO_MS = 4000;
  const tituloOriginal = document.title;
  let audio = null;
  let novos = 0;
  /** Each list of the page, with the function that takes a new version of it in. */
  const listas = new Map();

  function somLigado() {
    return audio !== null && audio.state === 'running';
  }

  function botoesSom() {
    for (const botao of document.querySelectorAll('[data-som]')) botao.hidden = somLigado();
  }

  function acordarSom() {
    const Contexto = window.AudioContext || window.webkitAudioContext;
    if (!Contexto) return;
    if (audio === null) audio = new Contexto();
    if (audio.state === 'suspended') audio.resume().then(botoesSom, botoesSom);
    botoesSom();
  }

  /** Two short tones. */
  function bip() {
    if (!somLigado()) return;
    const agora = audio.currentTime;
    for (const [i, frequencia] of [880, 1175].entries()) {
      const osc = audio.createOscillator();
      const volume = audio.createGain();
      const inicio = agora + i * 0.25;
      osc.frequency.value = frequencia;
      volume.gain.setValueAtTime(0.25, inicio);
      volume.gain.exponentialRampToValueAtTime(0.001, inicio + 0.22);
      osc.connect(volume).connect(audio.destination);
      osc.start(inicio);
      osc.stop(inicio + 0.23);
    }
  }

  function faixa() {
    let el = document.querySelector('.novidade');
    if (!el) {
      el = document.createElement('div');
      el.className = 'novidade';
      el.setAttribute('role', 'status');
      el.hidden = true;
      const main = document.querySelector('main');
      main.insertBefore(el, main.querySelector('h1').nextSibling);
    }
    return el;
  }

  function avisar(texto, acao) {
    const el = faixa();
    el.textContent = texto;
    if (acao) el.appendChild(acao);
    el.hidden = false;
  }

  /** The ids a list holds (its board carries them in data-ids). */
  function idsDe(raiz) {
    const quadro = raiz.querySelector('[data-ids]');
    return new Set((quadro ? quadro.getAttribute('data-ids') : '').split(' ').filter(Boolean));
  }

  function ler(html) {
    const modelo = document.createElement('template');
    modelo.innerHTML = html;
    return modelo.content;
  }

  /** Someone is working in the list: a field has focus or was changed, a cancellation is open, or an error shows. */
  function ocupada(regiao) {
    const foco = document.activeElement;
    if (foco && regiao.contains(foco) && foco.matches('input, select, textarea, summary')) return true;
    if (regiao.querySelector('details[open], [aria-invalid="true"], .erro')) return true;
    for (const campo of regiao.querySelectorAll('input, textarea')) {
      if (campo.type !== 'hidden' && campo.value !== campo.defaultValue) return true;
    }
    for (const lista of regiao.querySelectorAll('select')) if (escolhida(lista)) return true;
    return false;
  }

  /** A picker someone changed. One whose markup marks no option shows its first, untouched. */
  function escolhida(lista) {
    if (lista.multiple) return [...lista.options].some((opcao) => opcao.selected !== opcao.defaultSelected);
    let inicial = 0;
    for (const [i, opcao] of [...lista.options].entries()) if (opcao.defaultSelected) inicial = i;
    return lista.selectedIndex !== inicial;
  }

  function vigiar(regiao) {
    const url = regiao.getAttribute('data-vivo');
    const aviso = regiao.getAttribute('data-aviso') || 'Novidade';
    let conhecidos = idsDe(regiao);
    let ultimo = regiao.innerHTML;
    // Moves on only with what the list shows: one held back while someone works in it is asked for again.
    let versao = regiao.getAttribute('data-versao');

    function aplicar(html, tag) {
      const chegaram = [...idsDe(ler(html))].filter((id) => !conhecidos.has(id));
      regiao.innerHTML = html;
      for (const id of chegaram) {
        const cartao = regiao.querySelector(`[data-id="${id}"]`);
        if (cartao) cartao.classList.add('novo');
      }
      conhecidos = idsDe(regiao);
      ultimo = html;
      versao = tag;
    }

    async function buscar() {
      let resposta;
      try {
        const headers = versao ? { 'If-None-Match': `"${versao}"` } : {};
        resposta = await fetch(url, { credentials: 'same-origin', cache: 'no-store', headers });
      } catch {
        return true;
      }
      if (resposta.status === 401) {
        const link = document.createElement('a');
        link.href = '/painel/entrar';
        link.textContent = 'Entrar de novo';
        avisar('Sua sessão terminou. ', link);
        return false;
      }
      if (resposta.status === 304 || !resposta.ok) return true;
      const html = await resposta.text();
      const tag = (resposta.headers.get('ETag') || '').replace(/^W\//, '').replace(/"/g, '') || null;
      if (html === ultimo) {
        versao = tag;
        return true;
      }
      const chegaram = [...idsDe(ler(html))].filter((id) => !conhecidos.has(id));
      if (ocupada(regiao)) {
        if (chegaram.length) {
          const mostrar = document.createElement('button');
          mostrar.type = 'button';
          mostrar.textContent = 'Mostrar';
          mostrar.addEventListener('click', () => {
            aplicar(html, tag);
            faixa().hidden = true;
          });
          anunciar(chegaram.length, mostrar);
        }
        return true;
      }
      aplicar(html, tag);
      if (chegaram.length) anunciar(chegaram.length);
      return true;
    }

    function anunciar(quantos, acao) {
      novos += quantos;
      avisar(quantos === 1 ? `${aviso}!` : `${aviso}: ${quantos}!`, acao);
      document.title = `(${novos}) ${tituloOriginal}`;
      bip();
    }

    listas.set(regiao, aplicar);

    function ciclo() {
      buscar().then(
        (seguir) => seguir && setTimeout(ciclo, INTERVALO_MS),
        () => setTimeout(ciclo, INTERVALO_MS),
      );
    }
    setTimeout(ciclo, INTERVALO_MS);
  }

  /** The notices of the page's last action, as the answer to an action has them. */
  function trocarAvisos(pagina) {
    const main = document.querySelector('main');
    for (const velho of main.querySelectorAll(':scope > .aviso, :scope > .erro-geral')) velho.remove();
    let depois = main.querySelector('h1');
    for (const novo of pagina.querySelectorAll('main > .aviso, main > .erro-geral')) {
      const el = document.importNode(novo, true);
      depois.after(el);
      depois = el;
    }
  }

  /**
   * Posts an action in the background. The answer is the page after it (the redirect's, or
   * the page that says why not): its lists and notices replace the page's; an answer with
   * none of them (the login, a refusal) is shown instead of the page.
   */
  async function enviar(form) {
    form.setAttribute('aria-busy', 'true');
    let resposta;
    try {
      resposta = await fetch(form.action, {
        method: 'POST',
        body: new URLSearchParams(new FormData(form)),
        credentials: 'same-origin',
      });
    } catch {
      form.removeAttribute('aria-busy');
      avisar('Sem conexão: a ação não foi enviada. Tente de novo.');
      return;
    }
    const pagina = new DOMParser().parseFromString(await resposta.text(), 'text/html');
    form.removeAttribute('aria-busy');
    let achou = false;
    for (const [regiao, aplicar] of listas) {
      const nova = pagina.querySelector(`[data-vivo="${CSS.escape(regiao.getAttribute('data-vivo'))}"]`);
      if (!nova) continue;
      aplicar(nova.innerHTML, nova.getAttribute('data-versao'));
      achou = true;
    }
    if (!achou) {
      document.title = pagina.title;
      document.body.replaceWith(document.adoptNode(pagina.body));
      return;
    }
    trocarAvisos(pagina);
    const aviso = document.querySelector('main > .erro-geral, main > .aviso');
    if (aviso) {
      aviso.tabIndex = -1;
      aviso.focus();
    }
  }

  document.addEventListener('submit', (evento) => {
    const form = evento.target;
    if (!(form instanceof HTMLFormElement) || !form.hasAttribute('data-acao') || !listas.size) return;
    evento.preventDefault();
    if (form.getAttribute('aria-busy') !== 'true') enviar(form);
  });

  document.addEventListener('click', (evento) => {
    acordarSom();
    if (evento.target.closest('[data-som]')) bip();
    if (novos) {
      novos = 0;
      document.title = tituloOriginal;
    }
  });
  document.addEventListener('keydown', acordarSom, { once: true });

  document.addEventListener('DOMContentLoaded', () => {
    for (const botao of document.querySelectorAll('[data-som]')) botao.hidden = false;
    for (const regiao of document.querySelectorAll('[data-vivo]')) vigiar(regiao);
  });
})();
