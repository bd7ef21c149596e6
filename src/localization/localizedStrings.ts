/**
 * The table of texts: each row an English text (its key) with its Spanish and Portuguese
 * translations, in a fixed order that the reverse lookup depends on. English has no column:
 * the key is the English text. A text without a row shows as written in every language.
 */
import { supportedLocalizations } from "../records/settings";

/** The interface languages, "en", "es" and "pt", in this order; English is the language of the keys. */
export { supportedLocalizations };

/**
 * Both texts are required, so a row that lacks one of them does not pass the type check. Marks
 * such as {0}, {1} or {used} are repeated in each translation with the same number or name as in
 * the key, because the lookup returns the text as it stands and fills in nothing; a mark left out
 * would leave that value without a place in the sentence. A blank at the end of a key is repeated
 * too: "Saving to " has "Guardando en " and "Salvando em ".
 */
export interface LocalizedRow {
  /**
   * The Spanish text, which is also what the reverse lookup compares with, letter for letter.
   * Before adding a row, look for its Spanish text in the others: a second row with "Soleado" put
   * at the end would show correctly, but "Soleado" would still lead back to "Clear/Sunny" and not
   * to the new key. Put above that row, it would take over the result, and text typed in Spanish
   * would then be turned into a different English key.
   */
  es: string;
  /**
   * The Portuguese text, matched separately from the Spanish one, so two rows can share a text in
   * one language and differ in the other. "Fog" and "Mist" are both "Niebla" in Spanish, but here
   * "Nevoeiro" leads back to "Fog" and "Névoa" to "Mist". The other way round, "Plumary" and "Bird
   * log" are both "Plumário" here, so "Bird log" cannot be reached from Portuguese, while the
   * Spanish "Diario del ave" still leads to it. A change to a row therefore needs checking against
   * each language's texts.
   */
  pt: string;
}

/**
 * Rows in table order. Keys are matched exactly (case, punctuation, the degree sign and
 * trailing blanks count). Where two rows share a translation the reverse lookup gives the
 * first: "Light rain shower" before "Light rain", "Fog" before "Mist", "Clear/Sunny" before
 * "Sunny", and in Portuguese "Plumary" before "Bird log".
 */
export const localizedStringRows: readonly (readonly [key: string, row: LocalizedRow])[] = [
  // Screen texts and messages of birds, the log, deleting, dates, files and the weather block.
  ["Plumary", { es: "Plumario", pt: "Plumário" }],
  ["Flying log", { es: "Diario de vuelo", pt: "Diário de voo" }],
  ["New bird", { es: "Nueva ave", pt: "Nova ave" }],
  ["Create bird", { es: "Crear ave", pt: "Criar ave" }],
  ["Introduce your bird data", { es: "Introduce los datos de tu ave", pt: "Insira os dados da sua ave" }],
  ["Name", { es: "Nombre", pt: "Nome" }],
  ["Name of the animal", { es: "Nombre del animal", pt: "Nome do animal" }],
  ["Ring number", { es: "Número de anilla", pt: "Número da anilha" }],
  ["Identity ring", { es: "Anilla", pt: "Anilha" }],
  ["Sex", { es: "Sexo", pt: "Sexo" }],
  ["Male", { es: "Macho", pt: "Macho" }],
  ["Female", { es: "Hembra", pt: "Fêmea" }],
  ["Specie", { es: "Especie", pt: "Espécie" }],
  ["Accept", { es: "Aceptar", pt: "Aceitar" }],
  ["Cancel", { es: "Cancelar", pt: "Cancelar" }],
  ["Home", { es: "Inicio", pt: "Início" }],
  ["Bird log", { es: "Diario del ave", pt: "Plumário" }],
  ["Back", { es: "Atrás", pt: "Voltar" }],
  ["Bird graph", { es: "Gráfica del ave", pt: "Gráfico da ave" }],
  ["Bird log entry", { es: "Entrada del diario", pt: "Registro do dia" }],
  ["Date", { es: "Fecha", pt: "Data" }],
  ["Weight (gr)", { es: "Peso (gr)", pt: "Peso (gr)" }],
  ["Weight (oz)", { es: "Peso (onzas)", pt: "Peso (onças)" }],
  ["Special day", { es: "Día especial", pt: "Dia especial" }],
  ["Comment", { es: "Comentario", pt: "Comentário" }],
  ["Comment...", { es: "Comentario...", pt: "Comentário..." }],
  ["Change entry", { es: "Cambiar entrada", pt: "Alterar registro" }],
  ["Entry changed", { es: "Entrada cambiada", pt: "Registro alterado" }],
  ["Log", { es: "Diario", pt: "Diário" }],
  ["Graph", { es: "Gráfica", pt: "Gráfico" }],
  ["Change bird data...", { es: "Cambiar datos del ave...", pt: "Alterar dados da ave..." }],
  ["Go to bird data...", { es: "Ir a datos del ave...", pt: "Ir para dados da ave..." }],
  ["Delete bird...", { es: "Borrar ave...", pt: "Excluir ave..." }],
  ["Delete data...", { es: "Borrar datos...", pt: "Excluir dados..." }],
  ["Delete bird data...", { es: "Borrar datos del ave...", pt: "Excluir dados da ave..." }],
  ["Delete data", { es: "Borrar datos", pt: "Excluir dados" }],
  [
    "Delete data between two dates",
    { es: "Borrar datos entre dos fechas", pt: "Excluir dados entre duas datas" },
  ],
  ["Delete bird?", { es: "¿Borrar ave?", pt: "Excluir ave?" }],
  [
    "Are you sure you want to delete this bird?",
    { es: "¿Seguro que quieres borrar esta ave?", pt: "Tem certeza de que quer excluir esta ave?" },
  ],
  ["Delete data?", { es: "¿Borrar datos?", pt: "Excluir dados?" }],
  [
    "Are you sure you want to delete this data?",
    { es: "¿Seguro que quieres borrar estos datos?", pt: "Tem certeza de que quer excluir estes dados?" },
  ],
  [
    "This action cannot be undone",
    { es: "Esta acción no se puede deshacer", pt: "Esta ação não pode ser desfeita" },
  ],
  ["Delete", { es: "Borrar", pt: "Excluir" }],
  ["Take", { es: "Tomar", pt: "Tirar" }],
  ["January", { es: "Enero", pt: "Janeiro" }],
  ["February", { es: "Febrero", pt: "Fevereiro" }],
  ["March", { es: "Marzo", pt: "Março" }],
  ["April", { es: "Abril", pt: "Abril" }],
  ["May", { es: "Mayo", pt: "Maio" }],
  ["June", { es: "Junio", pt: "Junho" }],
  ["July", { es: "Julio", pt: "Julho" }],
  ["August", { es: "Agosto", pt: "Agosto" }],
  ["September", { es: "Septiembre", pt: "Septembro" }],
  ["October", { es: "Octubre", pt: "Outubro" }],
  ["November", { es: "Noviembre", pt: "Novembro" }],
  ["December", { es: "Diciembre", pt: "Dezembro" }],
  ["Language", { es: "Idioma", pt: "Idioma" }],
  ["English", { es: "Inglés", pt: "Inglês" }],
  ["Spanish", { es: "Español", pt: "Espanhol" }],
  ["Portuguese", { es: "Portugués", pt: "Português" }],
  ["Settings", { es: "Ajustes", pt: "Configurações" }],
  ["You have no birds", { es: "No tienes aves", pt: "Você não tem aves" }],
  ["Ok", { es: "Ok", pt: "Ok" }],
  ["(Empty)", { es: "(Vacío)", pt: "(Vazio)" }],
  ["Load", { es: "Cargar", pt: "Carregar" }],
  ["Save", { es: "Guardar", pt: "Salvar" }],
  ["Load from file", { es: "Cargar de archivo", pt: "Carregar de arquivo" }],
  ["Save to file", { es: "Guardar en archivo", pt: "Salvar em arquivo" }],
  ["Saving to ", { es: "Guardando en ", pt: "Salvando em " }],
  ["Exporting to ", { es: "Exportando a ", pt: "Exportando para " }],
  ["File name", { es: "Nombre de archivo", pt: "Nome do arquivo" }],
  [
    "No files in Plumary folder",
    { es: "No hay archivos en la carpeta Plumary", pt: "Não há arquivos na pasta Plumary" },
  ],
  ["Save your data in...", { es: "Guarda tus datos en...", pt: "Salve seus dados em..." }],
  ["Or in the file...", { es: "O en el archivo...", pt: "Ou no arquivo..." }],
  ["Load your data from...", { es: "Carga tus datos de...", pt: "Carregue seus dados de..." }],
  ["Loading from ", { es: "Cargando de ", pt: "Carregando de " }],
  ["Long comment", { es: "Comentario largo", pt: "Comentário longo" }],
  ["Long comment...", { es: "Comentario largo...", pt: "Comentário longo..." }],
  ["Copy to long comment", { es: "Copiar al comentario largo", pt: "Copiar para o comentário longo" }],
  ["Temperature (°C)", { es: "Temperatura (°C)", pt: "Temperatura (°C)" }],
  ["Temperature (°F)", { es: "Temperatura (°F)", pt: "Temperatura (°F)" }],
  ["Wind speed kmph", { es: "Velocidad del viento kmph", pt: "velocidade do vento kmph" }],
  ["Wind speed mph", { es: "Velocidad del viento mph", pt: "velocidade do vento mph" }],
  ["Pressure (millibars)", { es: "Presión (milibares)", pt: "Pressão (milibares)" }],
  ["Humidity %", { es: "Humedad %", pt: "Umidade %" }],
  ["Precipitations MM", { es: "Precipitaciones MM", pt: "Precipitações MM" }],
  ["Precipitations In", { es: "Precipitaciones pulg.", pt: "Precipitações poleg." }],
  ["Cloud cover %", { es: "Nubosidad %", pt: "Nebulosidade %" }],
  ["Visibility Km", { es: "Visibilidad Km", pt: "Visibilidade Km" }],
  ["Visibility Miles", { es: "Visibilidad Millas", pt: "Visibilidade Milhas" }],
  ["Weather code", { es: "Weather code", pt: "Weather code" }],
  ["Weather description", { es: "Descripción del tiempo", pt: "Descrição do clima" }],
  ["Wind direction °", { es: "Dirección del viento °", pt: "Direção do vento °" }],
  ["Wind direction", { es: "Dirección del viento", pt: "Direção do vento" }],
  ["Latitude", { es: "Latitud", pt: "Latitude" }],
  ["Longitude", { es: "Longitud", pt: "Longitude" }],
  ["Nearest area", { es: "Zona más cercana", pt: "Local mais próximo" }],
  ["Observation time", { es: "Hora de observación", pt: "Hora da observação" }],
  ["Weather", { es: "Tiempo", pt: "Clima" }],
  // The weather service's descriptions: one delivered in English is shown translated, one typed in the interface language is stored in English.
  [
    "Moderate or heavy snow in area with thunder",
    { es: "Nieve moderada o fuerte con tormenta", pt: "Neve moderada ou forte com trovoada" },
  ],
  [
    "Patchy light snow in area with thunder",
    { es: "Nieve ligera dispersa con tormenta", pt: "Neve fraca isolada com trovoada" },
  ],
  [
    "Moderate or heavy rain in area with thunder",
    { es: "Lluvia moderada o fuerte con tormenta", pt: "Chuva moderada ou forte com trovoada" },
  ],
  [
    "Patchy light rain in area with thunder",
    { es: "Lluvia ligera dispersa con tormenta", pt: "Chuva fraca isolada com trovoada" },
  ],
  [
    "Moderate or heavy showers of ice pellets",
    { es: "Chubascos moderados o fuertes de granizo", pt: "Pancadas moderadas ou fortes de granizo" },
  ],
  ["Light showers of ice pellets", { es: "Chubascos ligeros de granizo", pt: "Pancadas fracas de granizo" }],
  [
    "Moderate or heavy snow showers",
    { es: "Chubascos de nieve moderados o fuertes", pt: "Pancadas de neve moderadas ou fortes" },
  ],
  ["Light snow showers", { es: "Chubascos de nieve ligeros", pt: "Pancadas de neve fracas" }],
  [
    "Moderate or heavy sleet showers",
    {
      es: "Chubascos de aguanieve moderados o fuertes",
      pt: "Pancadas de chuva com neve moderadas ou fortes",
    },
  ],
  ["Light sleet showers", { es: "Chubascos de aguanieve ligeros", pt: "Pancadas fracas de chuva com neve" }],
  ["Torrential rain shower", { es: "Chubasco torrencial", pt: "Pancada de chuva torrencial" }],
  [
    "Moderate or heavy rain shower",
    { es: "Chubasco moderado o fuerte", pt: "Pancada de chuva moderada ou forte" },
  ],
  ["Light rain shower", { es: "Lluvia ligera", pt: "Chuva ligeira" }],
  ["Ice pellets", { es: "Granizo", pt: "Granizo" }],
  ["Heavy snow", { es: "Nevada fuerte", pt: "Neve forte" }],
  ["Patchy heavy snow", { es: "Nevadas fuertes dispersas", pt: "Neve forte isolada" }],
  ["Moderate snow", { es: "Nevada moderada", pt: "Neve moderada" }],
  ["Patchy moderate snow", { es: "Nevadas moderadas dispersas", pt: "Neve moderada isolada" }],
  ["Light snow", { es: "Nevada ligera", pt: "Neve fraca" }],
  ["Patchy light snow", { es: "Nevadas ligeras dispersas", pt: "Neve fraca isolada" }],
  ["Moderate or heavy sleet", { es: "Aguanieve moderada o fuerte", pt: "Chuva com neve moderada ou forte" }],
  ["Light sleet", { es: "Aguanieve ligera", pt: "Chuva com neve fraca" }],
  [
    "Moderate or Heavy freezing rain",
    { es: "Lluvia helada moderada o fuerte", pt: "Chuva congelante moderada ou forte" },
  ],
  ["Light freezing rain", { es: "Lluvia helada ligera", pt: "Chuva congelante fraca" }],
  ["Heavy rain", { es: "Lluvia fuerte", pt: "Chuva forte" }],
  ["Heavy rain at times", { es: "Lluvia fuerte a ratos", pt: "Chuva forte por períodos" }],
  ["Moderate rain", { es: "Lluvia moderada", pt: "Chuva moderada" }],
  ["Moderate rain at times", { es: "Lluvia moderada a ratos", pt: "Chuva moderada por períodos" }],
  ["Light rain", { es: "Lluvia ligera", pt: "Chuva ligeira" }],
  ["Patchy light rain", { es: "Lluvia ligera dispersa", pt: "Chuva fraca isolada" }],
  ["Heavy freezing drizzle", { es: "Llovizna helada fuerte", pt: "Garoa congelante forte" }],
  ["Freezing drizzle", { es: "Llovizna helada", pt: "Garoa congelante" }],
  ["Light drizzle", { es: "Llovizna ligera", pt: "Garoa fraca" }],
  ["Patchy light drizzle", { es: "Llovizna ligera dispersa", pt: "Garoa fraca isolada" }],
  ["Freezing fog", { es: "Niebla helada", pt: "Nevoeiro congelante" }],
  ["Fog", { es: "Niebla", pt: "Nevoeiro" }],
  ["Blizzard", { es: "Ventisca", pt: "Nevasca" }],
  ["Blowing snow", { es: "Nieve con viento", pt: "Neve com vento" }],
  ["Thundery outbreaks in nearby", { es: "Tormentas en los alrededores", pt: "Trovoadas nas proximidades" }],
  [
    "Patchy freezing drizzle nearby",
    { es: "Llovizna helada dispersa en los alrededores", pt: "Garoa congelante isolada nas proximidades" },
  ],
  [
    "Patchy sleet nearby",
    { es: "Aguanieve dispersa en los alrededores", pt: "Chuva com neve isolada nas proximidades" },
  ],
  ["Patchy snow nearby", { es: "Nieve dispersa en los alrededores", pt: "Neve isolada nas proximidades" }],
  ["Patchy rain nearby", { es: "Lluvia dispersa en los alrededores", pt: "Chuva isolada nas proximidades" }],
  ["Mist", { es: "Niebla", pt: "Névoa" }],
  ["Overcast", { es: "Cubierto", pt: "Encoberto" }],
  ["Cloudy", { es: "Nublado", pt: "Nublado" }],
  ["Partly Cloudy", { es: "Parcialmente nublado", pt: "Parcialmente nublado" }],
  ["Clear/Sunny", { es: "Soleado", pt: "Ensolarado" }],
  ["Sunny", { es: "Soleado", pt: "Ensolarado" }],
  ["Clear", { es: "Despejado", pt: "Céu limpo" }],
  // The sixteen compass points. Spanish writes O for west; Portuguese L for east and O for west.
  ["N", { es: "N", pt: "N" }],
  ["NNE", { es: "NNE", pt: "NNL" }],
  ["NE", { es: "NE", pt: "NL" }],
  ["ENE", { es: "ENE", pt: "LNL" }],
  ["E", { es: "E", pt: "L" }],
  ["ESE", { es: "ESE", pt: "LSL" }],
  ["SE", { es: "SE", pt: "SL" }],
  ["SSE", { es: "SSE", pt: "SSL" }],
  ["S", { es: "S", pt: "S" }],
  ["SSW", { es: "SSO", pt: "SSO" }],
  ["SW", { es: "SO", pt: "SO" }],
  ["WSW", { es: "OSO", pt: "OSO" }],
  ["W", { es: "O", pt: "O" }],
  ["WNW", { es: "ONO", pt: "ONO" }],
  ["NW", { es: "NO", pt: "NO" }],
  ["NNW", { es: "NNO", pt: "NNW" }],
  // The weather service, unit labels, date picker, bird editor, settings, log list and export.
  [
    "Weather by www.worldweatheronline.com",
    { es: "El clima por www.worldweatheronline.com", pt: "O clima por www.worldweatheronline.com" },
  ],
  ["Reload from web", { es: "Recargar de la web", pt: "Recarregar da web" }],
  ["No internet access", { es: "Sin acceso a internet", pt: "Sem acesso à internet" }],
  ["Get your code from", { es: "Consigue tu código en", pt: "Obtenha seu código em" }],
  ["Correct code!", { es: "¡Código correcto!", pt: "Código correto!" }],
  ["Error in code!", { es: "¡Error en el código!", pt: "Erro no código!" }],
  ["Use weather", { es: "Usar el tiempo de la web", pt: "Usar o clima da web" }],
  ["Height (m)", { es: "Altura (m)", pt: "Altura (m)" }],
  ["Height (yards)", { es: "Altura (yardas)", pt: "Altura (jardas)" }],
  ["Throws", { es: "Lances", pt: "Lances" }],
  ["Captures", { es: "Capturas", pt: "Capturas" }],
  ["Daily bird data", { es: "Datos del día", pt: "Dados do dia" }],
  ["Success %", { es: "Éxito %", pt: "Sucesso %" }],
  ["Date of birth", { es: "Fecha de nacimiento", pt: "Data de nascimento" }],
  ["Choose date", { es: "Elige la fecha", pt: "Escolha a data" }],
  ["Set date", { es: "Fijar fecha", pt: "Definir data" }],
  ["Initial date", { es: "Fecha inicial", pt: "Data inicial" }],
  ["Final date", { es: "Fecha final", pt: "Data final" }],
  ["Accept date", { es: "Aceptar fecha", pt: "Aceitar data" }],
  ["The name is necessary", { es: "El nombre es obligatorio", pt: "O nome é obrigatório" }],
  ["The name is already taken", { es: "Ese nombre ya existe", pt: "Esse nome já existe" }],
  ["No date", { es: "Sin fecha", pt: "Sem data" }],
  ["Example bird", { es: "Ave de ejemplo", pt: "Ave de exemplo" }],
  ["Use imperial units", { es: "Usar unidades imperiales", pt: "Usar unidades imperiais" }],
  ["Profile photo", { es: "Foto de perfil", pt: "Foto de perfil" }],
  ["Font size", { es: "Tamaño de letra", pt: "Tamanho da letra" }],
  ["Take pictures from album", { es: "Elegir fotos del álbum", pt: "Escolher fotos do álbum" }],
  ["Show profile picture", { es: "Mostrar foto de perfil", pt: "Mostrar foto de perfil" }],
  ["Take photo", { es: "Hacer foto", pt: "Tirar foto" }],
  ["Previous", { es: "Anterior", pt: "Anterior" }],
  ["Next", { es: "Siguiente", pt: "Próximo" }],
  ["Days registered", { es: "Días registrados", pt: "Dias registrados" }],
  ["Generated by Plumary", { es: "Generado por Plumario", pt: "Gerado por Plumário" }],
  ["Dates of the report", { es: "Fechas del informe", pt: "Datas do relatório" }],
  ["Export bird data...", { es: "Exportar datos del ave...", pt: "Exportar dados da ave..." }],
  [
    "Export data between two dates",
    { es: "Exportar datos entre dos fechas", pt: "Exportar dados entre duas datas" },
  ],
  ["Export your data to...", { es: "Exporta tus datos a...", pt: "Exporte seus dados para..." }],
  ["Type", { es: "Tipo", pt: "Tipo" }],
  // The weather without a position
  [
    "No position for the weather. Allow this app to use your location, or type a latitude and longitude in the settings.",
    {
      es: "No hay posición para el tiempo. Permite que esta aplicación use tu ubicación, o escribe una latitud y una longitud en los ajustes.",
      pt: "Não há posição para o tempo. Permita que este aplicativo use sua localização, ou digite uma latitude e uma longitude nas configurações.",
    },
  ],
  // Data files, the export and the deletion of a date range.
  ["Type a file name.", { es: "Escribe un nombre de archivo.", pt: "Digite um nome de arquivo." }],
  [
    'A file name cannot hold "/" or "\\".',
    {
      es: 'Un nombre de archivo no puede llevar "/" ni "\\".',
      pt: 'Um nome de arquivo não pode conter "/" nem "\\".',
    },
  ],
  [
    'A file name cannot be "." or "..".',
    {
      es: 'Un nombre de archivo no puede ser "." ni "..".',
      pt: 'Um nome de arquivo não pode ser "." nem "..".',
    },
  ],
  [
    "A folder has this name. Choose another file name.",
    {
      es: "Una carpeta tiene este nombre. Elige otro nombre de archivo.",
      pt: "Uma pasta tem este nome. Escolha outro nome de arquivo.",
    },
  ],
  [
    "Plumary keeps its own data in this file. Choose another file name.",
    {
      es: "Plumario guarda sus propios datos en este archivo. Elige otro nombre de archivo.",
      pt: "O Plumário guarda os seus próprios dados neste arquivo. Escolha outro nome de arquivo.",
    },
  ],
  [
    "A data file cannot end in .jpg, .jpeg, .png, .txt or .csv. Choose another file name.",
    {
      es: "Un archivo de datos no puede terminar en .jpg, .jpeg, .png, .txt ni .csv. Elige otro nombre de archivo.",
      pt: "Um arquivo de dados não pode terminar em .jpg, .jpeg, .png, .txt nem .csv. Escolha outro nome de arquivo.",
    },
  ],
  [
    "A data file has this name. Choose another file name for the export.",
    {
      es: "Un archivo de datos tiene este nombre. Elige otro nombre de archivo para la exportación.",
      pt: "Um arquivo de dados tem este nome. Escolha outro nome de arquivo para a exportação.",
    },
  ],
  [
    'The data could not be saved to the file "{0}". Nothing was changed.',
    {
      es: 'No se pudieron guardar los datos en el archivo "{0}". No se ha cambiado nada.',
      pt: 'Não foi possível salvar os dados no arquivo "{0}". Nada foi alterado.',
    },
  ],
  [
    'The data was saved to the file "{0}", but its pictures could not be saved.',
    {
      es: 'Los datos se guardaron en el archivo "{0}", pero sus fotos no se pudieron guardar.',
      pt: 'Os dados foram salvos no arquivo "{0}", mas as suas fotos não puderam ser salvas.',
    },
  ],
  [
    'The file "{0}" could not be loaded. Nothing was changed.',
    {
      es: 'No se pudo cargar el archivo "{0}". No se ha cambiado nada.',
      pt: 'Não foi possível carregar o arquivo "{0}". Nada foi alterado.',
    },
  ],
  [
    'The file "{0}" could not be read as Plumary data. Nothing was changed.',
    {
      es: 'El archivo "{0}" no se pudo leer como datos de Plumario. No se ha cambiado nada.',
      pt: 'O arquivo "{0}" não pôde ser lido como dados do Plumário. Nada foi alterado.',
    },
  ],
  [
    'The file "{0}" could not be deleted.',
    { es: 'No se pudo borrar el archivo "{0}".', pt: 'Não foi possível excluir o arquivo "{0}".' },
  ],
  [
    "Exports need the phone's storage, which is not open yet. Nothing was written.",
    {
      es: "Las exportaciones necesitan el almacenamiento del teléfono, que aún no está abierto. No se ha escrito nada.",
      pt: "As exportações precisam do armazenamento do telefone, que ainda não está aberto. Nada foi gravado.",
    },
  ],
  [
    'The export could not be written to the file "{0}".',
    {
      es: 'No se pudo escribir la exportación en el archivo "{0}".',
      pt: 'Não foi possível gravar a exportação no arquivo "{0}".',
    },
  ],
  [
    "Some photos of these days could not be deleted: {0}",
    {
      es: "Algunas fotos de estos días no se pudieron borrar: {0}",
      pt: "Algumas fotos destes dias não puderam ser excluídas: {0}",
    },
  ],
  // Photos
  [
    "The picture could not be read. Choose a JPEG or PNG photo.",
    {
      es: "No se pudo leer la imagen. Elige una foto JPEG o PNG.",
      pt: "Não foi possível ler a imagem. Escolha uma foto JPEG ou PNG.",
    },
  ],
  // Data safety: where the data is when a store refuses it, unreadable texts kept aside.
  ["file operation failed", { es: "la operación de archivo ha fallado", pt: "a operação de arquivo falhou" }],
  [
    "The stored data could not be read, so Plumary starts afresh. The unreadable text is kept in this browser's storage under the key",
    {
      es: "Los datos guardados no se han podido leer, así que Plumario empieza de nuevo. El texto ilegible se guarda en el almacenamiento de este navegador con la clave",
      pt: "Os dados guardados não puderam ser lidos, por isso o Plumário começa de novo. O texto ilegível fica guardado no armazenamento deste navegador com a chave",
    },
  ],
  [
    "The stored data could not be read, and there is no room to keep a copy of it. Plumary starts afresh but will not store changes over it.",
    {
      es: "Los datos guardados no se han podido leer y no hay espacio para guardar una copia. Plumario empieza de nuevo, pero no guardará cambios encima de ellos.",
      pt: "Os dados guardados não puderam ser lidos e não há espaço para guardar uma cópia. O Plumário começa de novo, mas não guardará alterações por cima deles.",
    },
  ],
  [
    "Some birds of the stored data could not be read. The stored text is kept in this browser's storage under the key",
    {
      es: "Algunas aves de los datos guardados no se han podido leer. El texto guardado se conserva en el almacenamiento de este navegador con la clave",
      pt: "Algumas aves dos dados guardados não puderam ser lidas. O texto guardado fica no armazenamento deste navegador com a chave",
    },
  ],
  [
    "The data file could not be read. A copy of it is kept as the data file",
    {
      es: "El archivo de datos no se ha podido leer. Se guarda una copia como el archivo de datos",
      pt: "O arquivo de dados não pôde ser lido. Uma cópia fica guardada como o arquivo de dados",
    },
  ],
  [
    "The file could not be read as Plumary data. Nothing was changed.",
    {
      es: "El archivo no se ha podido leer como datos de Plumario. No se ha cambiado nada.",
      pt: "O arquivo não pôde ser lido como dados do Plumário. Nada foi alterado.",
    },
  ],
  [
    "Some birds of the data file could not be read:",
    {
      es: "Algunas aves del archivo de datos no se han podido leer:",
      pt: "Algumas aves do arquivo de dados não puderam ser lidas:",
    },
  ],
  [
    "A copy of the whole file is kept as the data file",
    {
      es: "Se guarda una copia del archivo completo como el archivo de datos",
      pt: "Uma cópia do arquivo inteiro fica guardada como o arquivo de dados",
    },
  ],
  [
    "The browser's storage for Plumary is full or not available, so your data is kept only in the app's data file",
    {
      es: "El almacenamiento del navegador para Plumario está lleno o no está disponible, así que tus datos se guardan solo en el archivo de datos de la aplicación",
      pt: "O armazenamento do navegador para o Plumário está cheio ou indisponível, por isso os seus dados ficam guardados apenas no arquivo de dados do aplicativo",
    },
  ],
  [
    "Your change could not be stored: the browser's storage for Plumary is full or not available, and the app's files are not open. The change stays only until you close Plumary; free some space in the browser and make it again.",
    {
      es: "Tu cambio no se ha podido guardar: el almacenamiento del navegador para Plumario está lleno o no está disponible, y los archivos de la aplicación no están abiertos. El cambio solo se mantiene hasta que cierres Plumario; libera espacio en el navegador y vuelve a hacerlo.",
      pt: "A sua alteração não pôde ser guardada: o armazenamento do navegador para o Plumário está cheio ou indisponível, e os arquivos do aplicativo não estão abertos. A alteração só se mantém até fechar o Plumário; libere espaço no navegador e faça-a de novo.",
    },
  ],
  // Screens that fit a phone: what the log list's move buttons say to a screen reader.
  ["Earlier days", { es: "Días anteriores", pt: "Dias anteriores" }],
  ["Later days", { es: "Días siguientes", pt: "Dias seguintes" }],
  // Storage, install and the backup reminder (settings screen and home screen).
  ["Storage and install", { es: "Almacenamiento e instalación", pt: "Armazenamento e instalação" }],
  ["Last backup:", { es: "Última copia de seguridad:", pt: "Último backup:" }],
  ["Never", { es: "Nunca", pt: "Nunca" }],
  ["Back up now", { es: "Hacer copia ahora", pt: "Fazer backup agora" }],
  ["Dismiss", { es: "Ocultar", pt: "Dispensar" }],
  ["Ask to keep the data", { es: "Pedir que se conserven los datos", pt: "Pedir para manter os dados" }],
  ["Install Plumary", { es: "Instalar Plumario", pt: "Instalar o Plumário" }],
  [
    "This browser keeps Plumary's data for good.",
    {
      es: "Este navegador conserva los datos de Plumario para siempre.",
      pt: "Este navegador mantém os dados do Plumário para sempre.",
    },
  ],
  [
    "This browser may clear Plumary's data when the phone runs short of space.",
    {
      es: "Este navegador puede borrar los datos de Plumario cuando al teléfono le falte espacio.",
      pt: "Este navegador pode apagar os dados do Plumário quando faltar espaço no telefone.",
    },
  ],
  [
    "This browser does not say whether it keeps Plumary's data.",
    {
      es: "Este navegador no dice si conserva los datos de Plumario.",
      pt: "Este navegador não diz se mantém os dados do Plumário.",
    },
  ],
  [
    "This browser does not say how much space Plumary may use.",
    {
      es: "Este navegador no dice cuánto espacio puede usar Plumario.",
      pt: "Este navegador não diz quanto espaço o Plumário pode usar.",
    },
  ],
  [
    "Used: {used}. Available: {available}.",
    { es: "Usado: {used}. Disponible: {available}.", pt: "Usado: {used}. Disponível: {available}." },
  ],
  [
    "The browser did not agree for now. It often does once Plumary is installed.",
    {
      es: "El navegador no lo ha aceptado por ahora. Suele aceptarlo cuando Plumario está instalado.",
      pt: "O navegador não aceitou por enquanto. Costuma aceitar quando o Plumário está instalado.",
    },
  ],
  [
    'To install Plumary, tap Share, then "Add to Home Screen".',
    {
      es: 'Para instalar Plumario, toca Compartir y luego "Añadir a pantalla de inicio".',
      pt: 'Para instalar o Plumário, toque em Compartilhar e depois em "Adicionar à Tela de Início".',
    },
  ],
  [
    'To install Plumary, open the browser\'s menu (⋮) and choose "Install".',
    {
      es: 'Para instalar Plumario, abre el menú del navegador (⋮) y elige "Instalar".',
      pt: 'Para instalar o Plumário, abra o menu do navegador (⋮) e escolha "Instalar".',
    },
  ],
  [
    'To install Plumary, open the browser\'s menu (☰) and choose "Add page to", then "Home screen".',
    {
      es: 'Para instalar Plumario, abre el menú del navegador (☰), elige "Añadir página a" y luego "Pantalla de inicio".',
      pt: 'Para instalar o Plumário, abra o menu do navegador (☰), escolha "Adicionar página a" e depois "Tela inicial".',
    },
  ],
  [
    'To install Plumary, open the browser\'s menu and choose "Install app" or "Add to Home screen".',
    {
      es: 'Para instalar Plumario, abre el menú del navegador y elige "Instalar aplicación" o "Añadir a pantalla de inicio".',
      pt: 'Para instalar o Plumário, abra o menu do navegador e escolha "Instalar app" ou "Adicionar à tela inicial".',
    },
  ],
  [
    "Plumary is installed on this device.",
    {
      es: "Plumario está instalado en este dispositivo.",
      pt: "O Plumário está instalado neste dispositivo.",
    },
  ],
  // Taking files out, the backup and bringing files in
  ["Share", { es: "Compartir", pt: "Compartilhar" }],
  ["Download", { es: "Descargar", pt: "Baixar" }],
  [
    "This browser cannot share this file. Use Download instead.",
    {
      es: "Este navegador no puede compartir este archivo. Usa Descargar.",
      pt: "Este navegador não pode compartilhar este arquivo. Use Baixar.",
    },
  ],
  [
    "This browser cannot download files. Use Share instead.",
    {
      es: "Este navegador no puede descargar archivos. Usa Compartir.",
      pt: "Este navegador não pode baixar arquivos. Use Compartilhar.",
    },
  ],
  [
    "This browser can neither share nor download files.",
    {
      es: "Este navegador no puede compartir ni descargar archivos.",
      pt: "Este navegador não pode compartilhar nem baixar arquivos.",
    },
  ],
  [
    'The file "{0}" could not be handed out.',
    {
      es: 'No se pudo entregar el archivo "{0}".',
      pt: 'Não foi possível entregar o arquivo "{0}".',
    },
  ],
  [
    'The export was written to the file "{0}".',
    {
      es: 'La exportación se ha escrito en el archivo "{0}".',
      pt: 'A exportação foi gravada no arquivo "{0}".',
    },
  ],
  ["Back up", { es: "Copia de seguridad", pt: "Backup" }],
  ["Backing up ...", { es: "Haciendo la copia de seguridad ...", pt: "Fazendo o backup ..." }],
  [
    "The backup could not be written. Nothing was changed.",
    {
      es: "No se pudo escribir la copia de seguridad. No se ha cambiado nada.",
      pt: "Não foi possível gravar o backup. Nada foi alterado.",
    },
  ],
  ["Import", { es: "Importar", pt: "Importar" }],
  ["Importing ", { es: "Importando ", pt: "Importando " }],
  ["Replace", { es: "Reemplazar", pt: "Substituir" }],
  [
    'The file "{0}" is neither Plumary data nor a Plumary backup. Nothing was imported.',
    {
      es: 'El archivo "{0}" no es ni datos de Plumario ni una copia de seguridad de Plumario. No se ha importado nada.',
      pt: 'O arquivo "{0}" não é nem dados do Plumário nem um backup do Plumário. Nada foi importado.',
    },
  ],
  [
    'The backup "{0}" is damaged or incomplete. Nothing was imported.',
    {
      es: 'La copia de seguridad "{0}" está dañada o incompleta. No se ha importado nada.',
      pt: 'O backup "{0}" está danificado ou incompleto. Nada foi importado.',
    },
  ],
  [
    'The backup "{0}" holds a file that would be stored outside its folder. Nothing was imported.',
    {
      es: 'La copia de seguridad "{0}" contiene un archivo que quedaría fuera de su carpeta. No se ha importado nada.',
      pt: 'O backup "{0}" contém um arquivo que ficaria fora da sua pasta. Nada foi importado.',
    },
  ],
  [
    'The file "{0}" is too large to be a Plumary file. Nothing was imported.',
    {
      es: 'El archivo "{0}" es demasiado grande para ser un archivo de Plumario. No se ha importado nada.',
      pt: 'O arquivo "{0}" é grande demais para ser um arquivo do Plumário. Nada foi importado.',
    },
  ],
  [
    'The file "{0}" could not be imported. Nothing was changed.',
    {
      es: 'No se pudo importar el archivo "{0}". No se ha cambiado nada.',
      pt: 'Não foi possível importar o arquivo "{0}". Nada foi alterado.',
    },
  ],
  [
    'A data file named "{0}" exists. Replace it?',
    {
      es: 'Ya existe un archivo de datos llamado "{0}". ¿Reemplazarlo?',
      pt: 'Já existe um arquivo de dados chamado "{0}". Substituí-lo?',
    },
  ],
  // The log entry editor in the field: refused numbers, the question on leaving with changes
  ["(more captures than throws)", { es: "(más capturas que lances)", pt: "(mais capturas do que lances)" }],
  ["enter a number from 0 to", { es: "escribe un número de 0 a", pt: "escreva um número de 0 a" }],
  [
    "This day has changes that are not stored",
    { es: "Este día tiene cambios sin guardar", pt: "Este dia tem alterações não guardadas" },
  ],
  ["Store this day", { es: "Guardar este día", pt: "Guardar este dia" }],
  ["Discard", { es: "Descartar", pt: "Descartar" }],
  ["Stay", { es: "Seguir aquí", pt: "Ficar aqui" }],
  // Large logs: the home list while a log kept in the default data file is being opened.
  ["Opening your log…", { es: "Abriendo tu registro…", pt: "Abrindo o seu registro…" }],
  [
    "Your log could not be opened",
    { es: "No se pudo abrir tu registro", pt: "Não foi possível abrir o seu registro" },
  ],
  [
    "Your log is kept in the app's data file, which the browser would not open this time. Close Plumary and open it again; changes made now cannot be stored.",
    {
      es: "Tu registro está en el archivo de datos de la aplicación, que el navegador no ha querido abrir esta vez. Cierra Plumary y vuelve a abrirlo; los cambios que hagas ahora no se pueden guardar.",
      pt: "O seu registro está no arquivo de dados do aplicativo, que o navegador não quis abrir desta vez. Feche o Plumary e abra-o de novo; as alterações feitas agora não podem ser guardadas.",
    },
  ],
  // Texts of files, loading and saving, export and import.
  // (rows of this part go below)
  [
    "The first day, {0}, is after the last day, {1}. Choose a first day on or before the last day.",
    {
      es: "El primer día, {0}, es posterior al último día, {1}. Elige un primer día igual o anterior al último.",
      pt: "O primeiro dia, {0}, é posterior ao último dia, {1}. Escolha um primeiro dia igual ou anterior ao último.",
    },
  ],
  [
    "Choose both the first and the last day.",
    { es: "Elige el primer y el último día.", pt: "Escolha o primeiro e o último dia." },
  ],
  [
    'The backup "{0}" is ready. It keeps your data safe only once it is off this phone: share it, or download it and keep it on another device.',
    {
      es: 'La copia de seguridad "{0}" está lista. Solo protege tus datos cuando está fuera de este teléfono: compártela, o descárgala y guárdala en otro dispositivo.',
      pt: 'O backup "{0}" está pronto. Só protege os seus dados quando está fora deste telefone: compartilhe-o, ou baixe-o e guarde-o em outro dispositivo.',
    },
  ],
  [
    "Some stored days could not be read as day entries and were left out; the rest of the log is kept. Birds:",
    {
      es: "Algunos días guardados no se pudieron leer como entradas diarias y se han omitido; el resto del diario se conserva. Aves:",
      pt: "Alguns dias guardados não puderam ser lidos como entradas diárias e foram omitidos; o resto do diário é mantido. Aves:",
    },
  ],
  [
    'The file "{0}" is not a Plumary data file: {1}. Nothing was imported.',
    {
      es: 'El archivo "{0}" no es un archivo de datos de Plumario: {1}. No se ha importado nada.',
      pt: 'O arquivo "{0}" não é um arquivo de dados do Plumário: {1}. Nada foi importado.',
    },
  ],
  ["File imported", { es: "Archivo importado", pt: "Arquivo importado" }],
  [
    'The file "{0}" was imported. Load it now, replacing your log?',
    {
      es: 'El archivo "{0}" se ha importado. ¿Cargarlo ahora, reemplazando tu registro?',
      pt: 'O arquivo "{0}" foi importado. Carregá-lo agora, substituindo o seu registro?',
    },
  ],
  ["Load data file?", { es: "¿Cargar archivo de datos?", pt: "Carregar arquivo de dados?" }],
  [
    'Replace your log with the data file "{0}"?',
    {
      es: '¿Reemplazar tu registro por el archivo de datos "{0}"?',
      pt: 'Substituir o seu registro pelo arquivo de dados "{0}"?',
    },
  ],
  [
    "The birds and days shown now, their photos and the settings will be replaced.",
    {
      es: "Las aves y los días que ves ahora, sus fotos y los ajustes serán reemplazados.",
      pt: "As aves e os dias mostrados agora, as suas fotos e as configurações serão substituídos.",
    },
  ],
  ["Replace data file?", { es: "¿Reemplazar archivo de datos?", pt: "Substituir arquivo de dados?" }],
  [
    'Save your log over the data file "{0}"?',
    {
      es: '¿Guardar tu registro encima del archivo de datos "{0}"?',
      pt: 'Guardar o seu registro por cima do arquivo de dados "{0}"?',
    },
  ],
  [
    "The birds, days and photos saved in it now will be replaced.",
    {
      es: "Las aves, los días y las fotos que guarda ahora serán reemplazados.",
      pt: "As aves, os dias e as fotos que ele guarda agora serão substituídos.",
    },
  ],
  ["Delete data file?", { es: "¿Borrar archivo de datos?", pt: "Excluir arquivo de dados?" }],
  [
    'Delete the data file "{0}"?',
    { es: '¿Borrar el archivo de datos "{0}"?', pt: 'Excluir o arquivo de dados "{0}"?' },
  ],
  [
    "The birds, days and photos saved in it will be lost. This action cannot be undone.",
    {
      es: "Las aves, los días y las fotos que guarda se perderán. Esta acción no se puede deshacer.",
      pt: "As aves, os dias e as fotos que ele guarda serão perdidos. Esta ação não pode ser desfeita.",
    },
  ],
  ["Delete photo?", { es: "¿Borrar foto?", pt: "Excluir foto?" }],
  [
    'Delete this photo of "{0}" of {1}?',
    { es: '¿Borrar esta foto de "{0}" del {1}?', pt: 'Excluir esta foto de "{0}" de {1}?' },
  ],
  [
    "The photo will be lost. This action cannot be undone.",
    {
      es: "La foto se perderá. Esta acción no se puede deshacer.",
      pt: "A foto será perdida. Esta ação não pode ser desfeita.",
    },
  ],
  [
    'The file "{0}" is not a Plumary data file: {1}. Nothing was changed.',
    {
      es: 'El archivo "{0}" no es un archivo de datos de Plumario: {1}. No se ha cambiado nada.',
      pt: 'O arquivo "{0}" não é um arquivo de dados do Plumário: {1}. Nada foi alterado.',
    },
  ],
  [
    "it holds no bird list",
    { es: "no contiene ninguna lista de aves", pt: "não contém nenhuma lista de aves" },
  ],
  [
    'the member "{0}" of its bird list is not a bird',
    {
      es: 'el elemento "{0}" de su lista de aves no es un ave',
      pt: 'o elemento "{0}" da sua lista de aves não é uma ave',
    },
  ],
  [
    'the log of "{0}" is not a list of days',
    { es: 'el diario de "{0}" no es una lista de días', pt: 'o diário de "{0}" não é uma lista de dias' },
  ],
  [
    'the day {1} of "{0}" is not a day entry',
    {
      es: 'el día {1} de "{0}" no es una entrada diaria',
      pt: 'o dia {1} de "{0}" não é uma entrada diária',
    },
  ],
  [
    'The data file "{0}" keeps its photos in the folder this name would use. Choose another file name.',
    {
      es: 'El archivo de datos "{0}" guarda sus fotos en la carpeta que usaría este nombre. Elige otro nombre de archivo.',
      pt: 'O arquivo de dados "{0}" guarda as suas fotos na pasta que este nome usaria. Escolha outro nome de arquivo.',
    },
  ],
  [
    'The file was deleted. Its photos folder stays, since the data file "{0}" keeps its photos there too.',
    {
      es: 'Se ha borrado el archivo. Su carpeta de fotos se queda, porque el archivo de datos "{0}" también guarda allí sus fotos.',
      pt: 'O arquivo foi apagado. A sua pasta de fotos fica, porque o arquivo de dados "{0}" também guarda lá as suas fotos.',
    },
  ],
  [
    'The file "{0}" was not imported: the data file "{1}" keeps its photos in the folder it would use. Rename the file and import it again.',
    {
      es: 'El archivo "{0}" no se ha importado: el archivo de datos "{1}" guarda sus fotos en la carpeta que usaría. Cambia el nombre del archivo e impórtalo de nuevo.',
      pt: 'O arquivo "{0}" não foi importado: o arquivo de dados "{1}" guarda as suas fotos na pasta que ele usaria. Mude o nome do arquivo e importe-o de novo.',
    },
  ],
  // Texts of the day's editor and its numbers.
  // (rows of this part go below)
  // Texts of weather and settings flow.
  // (rows of this part go below)
  ["Edit bird", { es: "Editar ave", pt: "Editar ave" }],
  [
    "The settings have changes that are not stored",
    { es: "Los ajustes tienen cambios sin guardar", pt: "As configurações têm alterações não guardadas" },
  ],
  ["Fetching the weather…", { es: "Obteniendo el tiempo…", pt: "Obtendo o clima…" }],
  [
    "This installation of Plumary has no weather service. The weather can be typed in by hand.",
    {
      es: "Esta instalación de Plumario no tiene servicio del tiempo. El tiempo se puede escribir a mano.",
      pt: "Esta instalação do Plumário não tem serviço de clima. O clima pode ser escrito à mão.",
    },
  ],
  [
    "No connection: the weather cannot be fetched now.",
    {
      es: "Sin conexión: ahora no se puede obtener el tiempo.",
      pt: "Sem conexão: agora não é possível obter o clima.",
    },
  ],
  [
    "The weather service did not answer. Try again later.",
    {
      es: "El servicio del tiempo no ha respondido. Inténtalo más tarde.",
      pt: "O serviço de clima não respondeu. Tente mais tarde.",
    },
  ],
  [
    "The weather service answered with an error:",
    {
      es: "El servicio del tiempo ha respondido con un error:",
      pt: "O serviço de clima respondeu com um erro:",
    },
  ],
  // Texts of reaching every screen (headings, titles, names).
  // (rows of this part go below)
  // The graph in words, for screen readers.
  ["{0}, from {1} to {2}.", { es: "{0}, del {1} al {2}.", pt: "{0}, de {1} a {2}." }],
  [
    "{0}: last {1}, lowest {2}, highest {3}.",
    { es: "{0}: último {1}, mínimo {2}, máximo {3}.", pt: "{0}: último {1}, mínimo {2}, máximo {3}." },
  ],
  [
    "{0}: no values in these days.",
    { es: "{0}: sin valores en estos días.", pt: "{0}: sem valores nestes dias." },
  ],
  ["No series is ticked.", { es: "No hay ninguna serie marcada.", pt: "Nenhuma série está marcada." }],
  // What a screen reader says of a day of the log list.
  ["Sunday", { es: "domingo", pt: "domingo" }],
  ["today", { es: "hoy", pt: "hoje" }],
  ["no entry", { es: "sin registro", pt: "sem registro" }],
  ["with photo", { es: "con foto", pt: "com foto" }],
  // Names that screen readers say: the date picker's steps and fields, the clear buttons.
  ["+1 Day", { es: "+1 día", pt: "+1 dia" }],
  ["+1 Month", { es: "+1 mes", pt: "+1 mês" }],
  ["+1 Year", { es: "+1 año", pt: "+1 ano" }],
  ["-1 Day", { es: "-1 día", pt: "-1 dia" }],
  ["-1 Month", { es: "-1 mes", pt: "-1 mês" }],
  ["-1 Year", { es: "-1 año", pt: "-1 ano" }],
  ["Day", { es: "Día", pt: "Dia" }],
  ["Month", { es: "Mes", pt: "Mês" }],
  ["Year", { es: "Año", pt: "Ano" }],
  ["Clear name", { es: "Borrar el nombre", pt: "Limpar o nome" }],
  ["Clear identity ring", { es: "Borrar la anilla", pt: "Limpar a anilha" }],
  ["Clear species", { es: "Borrar la especie", pt: "Limpar a espécie" }],
  ["Clear latitude", { es: "Borrar la latitud", pt: "Limpar a latitude" }],
  ["Clear longitude", { es: "Borrar la longitud", pt: "Limpar a longitude" }],
  // Texts of photos.
  // (rows of this part go below)
  [
    "These photos are empty or cannot be read, and are left out:",
    {
      es: "Estas fotos están vacías o no se pueden leer, y se dejan fuera:",
      pt: "Estas fotos estão vazias ou não podem ser lidas, e ficam de fora:",
    },
  ],
  // Texts of storing changes.
  // (rows of this part go below)
  [
    "This day could not be stored because the phone's storage is full. Free some space, then tap Ok again: until then the day is kept only on this screen.",
    {
      es: "Este día no se ha podido guardar porque el almacenamiento del teléfono está lleno. Libera espacio y vuelve a tocar Ok: hasta entonces el día solo se conserva en esta pantalla.",
      pt: "Este dia não pôde ser guardado porque o armazenamento do telefone está cheio. Libere espaço e toque em Ok de novo: até lá o dia fica apenas nesta tela.",
    },
  ],
  [
    "This day could not be stored: the app's data file could not be written. Tap Ok again: until then the day is kept only on this screen.",
    {
      es: "Este día no se ha podido guardar: no se ha podido escribir el archivo de datos de la aplicación. Vuelve a tocar Ok: hasta entonces el día solo se conserva en esta pantalla.",
      pt: "Este dia não pôde ser guardado: não foi possível gravar o arquivo de dados do aplicativo. Toque em Ok de novo: até lá o dia fica apenas nesta tela.",
    },
  ],
  [
    'The day {1} of "{0}" could not be stored because the phone\'s storage is full. Free some space, then open that day again and tap Ok: until then it is kept only while Plumary stays open.',
    {
      es: 'El día {1} de "{0}" no se ha podido guardar porque el almacenamiento del teléfono está lleno. Libera espacio, vuelve a abrir ese día y toca Ok: hasta entonces solo se conserva mientras Plumario siga abierto.',
      pt: 'O dia {1} de "{0}" não pôde ser guardado porque o armazenamento do telefone está cheio. Libere espaço, abra esse dia de novo e toque em Ok: até lá ele só fica guardado enquanto o Plumário estiver aberto.',
    },
  ],
  [
    'The day {1} of "{0}" could not be stored: the app\'s data file could not be written. Open that day again and tap Ok: until then it is kept only while Plumary stays open.',
    {
      es: 'El día {1} de "{0}" no se ha podido guardar: no se ha podido escribir el archivo de datos de la aplicación. Vuelve a abrir ese día y toca Ok: hasta entonces solo se conserva mientras Plumario siga abierto.',
      pt: 'O dia {1} de "{0}" não pôde ser guardado: não foi possível gravar o arquivo de dados do aplicativo. Abra esse dia de novo e toque em Ok: até lá ele só fica guardado enquanto o Plumário estiver aberto.',
    },
  ],
  [
    'The bird "{0}" is no longer in the list: it was deleted or renamed in another window, so this day could not be stored.',
    {
      es: 'El ave "{0}" ya no está en la lista: se ha borrado o se le ha cambiado el nombre en otra ventana, así que este día no se ha podido guardar.',
      pt: 'A ave "{0}" já não está na lista: foi apagada ou renomeada em outra janela, por isso este dia não pôde ser guardado.',
    },
  ],
  [
    "Changes made before could not be applied: the stored data was written again afterwards, by an older copy of Plumary or another program. The changes are kept in this browser's storage under the key",
    {
      es: "No se pudieron aplicar cambios hechos antes: los datos guardados se escribieron de nuevo después, con una copia más antigua de Plumary u otro programa. Los cambios se guardan en el almacenamiento de este navegador con la clave",
      pt: "Não foi possível aplicar alterações feitas antes: os dados guardados foram escritos de novo depois, por uma cópia mais antiga do Plumary ou outro programa. As alterações ficam guardadas no armazenamento deste navegador com a chave",
    },
  ],
  [
    "Changes made before could not be applied: the stored data was written again afterwards, by an older copy of Plumary or another program, and there is no room to keep them apart.",
    {
      es: "No se pudieron aplicar cambios hechos antes: los datos guardados se escribieron de nuevo después, con una copia más antigua de Plumary u otro programa, y no hay espacio para guardarlos aparte.",
      pt: "Não foi possível aplicar alterações feitas antes: os dados guardados foram escritos de novo depois, por uma cópia mais antiga do Plumary ou outro programa, e não há espaço para os guardar à parte.",
    },
  ],
  // Texts of hostile files and names.
  // (rows of this part go below)
  ["{0} of {1} files", { es: "{0} de {1} archivos", pt: "{0} de {1} arquivos" }],
  [
    'The backup "{0}" holds more than 50,000 files, more than Plumary imports. Nothing was imported.',
    {
      es: 'La copia de seguridad "{0}" tiene más de 50.000 archivos, más de los que importa Plumario. No se ha importado nada.',
      pt: 'O backup "{0}" tem mais de 50.000 arquivos, mais do que o Plumário importa. Nada foi importado.',
    },
  ],
  [
    'The backup "{0}" would take more than 16 GB once unpacked, more than Plumary imports. Nothing was imported.',
    {
      es: 'La copia de seguridad "{0}" ocuparía más de 16 GB una vez desempaquetada, más de lo que importa Plumario. No se ha importado nada.',
      pt: 'O backup "{0}" ocuparia mais de 16 GB depois de descompactado, mais do que o Plumário importa. Nada foi importado.',
    },
  ],
  [
    'The backup "{0}" would take {1} MB once unpacked, but only {2} MB are free for Plumary. Nothing was imported.',
    {
      es: 'La copia de seguridad "{0}" ocuparía {1} MB una vez desempaquetada, pero solo quedan {2} MB libres para Plumario. No se ha importado nada.',
      pt: 'O backup "{0}" ocuparia {1} MB depois de descompactado, mas só há {2} MB livres para o Plumário. Nada foi importado.',
    },
  ],
  [
    'The import of "{0}" was cancelled. Nothing was imported.',
    {
      es: 'Se ha cancelado la importación de "{0}". No se ha importado nada.',
      pt: 'A importação de "{0}" foi cancelada. Nada foi importado.',
    },
  ],
  [
    "The name cannot hold hidden characters or characters that turn the text around",
    {
      es: "El nombre no puede llevar caracteres ocultos ni caracteres que den la vuelta al texto",
      pt: "O nome não pode conter caracteres ocultos nem caracteres que invertam o texto",
    },
  ],
  [
    "A file name cannot hold hidden characters or characters that turn the text around.",
    {
      es: "Un nombre de archivo no puede llevar caracteres ocultos ni caracteres que den la vuelta al texto.",
      pt: "Um nome de arquivo não pode conter caracteres ocultos nem caracteres que invertam o texto.",
    },
  ],
  [
    'The backup "{0}" names its data file with hidden characters or characters that turn the text around. Nothing was imported.',
    {
      es: 'La copia de seguridad "{0}" nombra su archivo de datos con caracteres ocultos o caracteres que dan la vuelta al texto. No se ha importado nada.',
      pt: 'O backup "{0}" nomeia o seu arquivo de dados com caracteres ocultos ou caracteres que invertem o texto. Nada foi importado.',
    },
  ],
  // Texts of weight management: food, window, forecast, season report.
  // (rows of this part go below)
  ["Day-old chick", { es: "Pollito de un día", pt: "Pintinho de um dia" }],
  ["Adult mouse", { es: "Ratón adulto", pt: "Camundongo adulto" }],
  ["Adult rat", { es: "Rata adulta", pt: "Rato adulto" }],
  ["Quail (meat and skin)", { es: "Codorniz (carne y piel)", pt: "Codorna (carne e pele)" }],
  ["Pigeon (breast meat)", { es: "Paloma (pechuga)", pt: "Pombo (peito)" }],
  ["Rabbit (meat)", { es: "Conejo (carne)", pt: "Coelho (carne)" }],
  ["Beef heart", { es: "Corazón de vaca", pt: "Coração de boi" }],
  [
    "Veterinary clinical nutrition table",
    { es: "Tabla de nutrición clínica veterinaria", pt: "Tabela de nutrição clínica veterinária" },
  ],
  [
    "Food composition tables",
    { es: "Tablas de composición de alimentos", pt: "Tabelas de composição de alimentos" },
  ],
  ["Food given", { es: "Comida dada", pt: "Comida dada ao animal" }],
  ["Food", { es: "Comida", pt: "Alimento" }],
  ["Food (gr)", { es: "Comida (gr)", pt: "Alimento (gr)" }],
  ["Food (oz)", { es: "Comida (oz)", pt: "Alimento (oz)" }],
  ["Food (kcal)", { es: "Comida (kcal)", pt: "Alimento (kcal)" }],
  ["Add food", { es: "Añadir comida", pt: "Adicionar alimento" }],
  ["Remove", { es: "Quitar", pt: "Retirar" }],
  ["Fasted", { es: "Ayuno", pt: "Jejum" }],
  ["Fasted: no food today", { es: "Ayuno: hoy sin comida", pt: "Jejum: hoje sem alimento" }],
  ["Total:", { es: "Total del día:", pt: "Total do dia:" }],
  ["Weight after feeding (gr)", { es: "Peso tras comer (gr)", pt: "Peso depois de comer (gr)" }],
  ["Weight after feeding (oz)", { es: "Peso tras comer (oz)", pt: "Peso depois de comer (oz)" }],
  [
    "Target weight for tomorrow (gr)",
    { es: "Peso deseado para mañana (gr)", pt: "Peso desejado para amanhã (gr)" },
  ],
  [
    "Target weight for tomorrow (oz)",
    { es: "Peso deseado para mañana (oz)", pt: "Peso desejado para amanhã (oz)" },
  ],
  ["Below the flying weight", { es: "Por debajo del peso de vuelo", pt: "Abaixo do peso de voo" }],
  ["Within the flying weight", { es: "Dentro del peso de vuelo", pt: "Dentro do peso de voo" }],
  ["Above the flying weight", { es: "Por encima del peso de vuelo", pt: "Acima do peso de voo" }],
  ["Tomorrow:", { es: "Mañana:", pt: "Amanhã:" }],
  [
    "learned from this bird's log",
    { es: "aprendido del diario de esta ave", pt: "aprendido do diário desta ave" },
  ],
  [
    "plain rule: fewer than 14 days to learn from",
    {
      es: "regla simple: menos de 14 días de los que aprender",
      pt: "regra simples: menos de 14 dias para aprender",
    },
  ],
  [
    "Mean error over the last 30 days:",
    { es: "Error medio de los últimos 30 días:", pt: "Erro médio dos últimos 30 dias:" },
  ],
  ["plain rule", { es: "regla simple", pt: "regra simples" }],
  [
    "To fly at {0} tomorrow: {1} of {2}",
    { es: "Para volar mañana con {0}: {1} de {2}", pt: "Para voar amanhã com {0}: {1} de {2}" },
  ],
  [
    "Even without food the forecast stays above this weight.",
    {
      es: "Incluso sin comida la previsión queda por encima de este peso.",
      pt: "Mesmo sem alimento a previsão fica acima deste peso.",
    },
  ],
  [
    "This weight is below the flying-weight window.",
    {
      es: "Este peso está por debajo de la ventana de peso de vuelo.",
      pt: "Este peso está abaixo da janela de peso de voo.",
    },
  ],
  [
    "This is a larger drop than any in this bird's log.",
    {
      es: "Es una bajada mayor que cualquiera del diario de esta ave.",
      pt: "É uma descida maior do que qualquer uma do diário desta ave.",
    },
  ],
  ["Flying weight window", { es: "Ventana de peso de vuelo", pt: "Janela de peso de voo" }],
  ["Lowest flying weight (gr)", { es: "Peso de vuelo mínimo (gr)", pt: "Peso de voo mínimo (gr)" }],
  ["Lowest flying weight (oz)", { es: "Peso de vuelo mínimo (oz)", pt: "Peso de voo mínimo (oz)" }],
  ["Highest flying weight (gr)", { es: "Peso de vuelo máximo (gr)", pt: "Peso de voo máximo (gr)" }],
  ["Highest flying weight (oz)", { es: "Peso de vuelo máximo (oz)", pt: "Peso de voo máximo (oz)" }],
  ["Usual food", { es: "Comida habitual", pt: "Alimento habitual" }],
  ["No usual food", { es: "Sin comida habitual", pt: "Sem alimento habitual" }],
  [
    "The lowest flying weight is above the highest. Nothing was stored.",
    {
      es: "El peso de vuelo mínimo es mayor que el máximo. No se ha guardado nada.",
      pt: "O peso de voo mínimo é maior do que o máximo. Nada foi guardado.",
    },
  ],
  ["Season report...", { es: "Informe de temporada...", pt: "Relatório da temporada..." }],
  ["Season report", { es: "Informe de temporada", pt: "Relatório da temporada" }],
  ["Food table...", { es: "Tabla de comidas...", pt: "Tabela de alimentos..." }],
  ["Food table", { es: "Tabla de comidas", pt: "Tabela de alimentos" }],
  ["Built-in foods", { es: "Comidas incluidas", pt: "Alimentos incluídos" }],
  ["Your own foods", { es: "Tus propias comidas", pt: "Os seus próprios alimentos" }],
  ["kcal per gram", { es: "kcal por gramo", pt: "kcal por grama" }],
  ["Source:", { es: "Fuente:", pt: "Fonte:" }],
  ["Built-in value:", { es: "Valor incluido:", pt: "Valor incluído:" }],
  ["Set back", { es: "Restablecer", pt: "Repor" }],
  ["Add own food", { es: "Añadir comida propia", pt: "Adicionar alimento próprio" }],
  ["Name of the food", { es: "Nombre de la comida", pt: "Nome do alimento" }],
  ["A food needs a name.", { es: "Una comida necesita un nombre.", pt: "Um alimento precisa de um nome." }],
  [
    "Energy per gram: enter a number above 0 and up to 9",
    {
      es: "Energía por gramo: escribe un número mayor que 0 y hasta 9",
      pt: "Energia por grama: escreva um número maior que 0 e até 9",
    },
  ],
  ["Days with an entry", { es: "Días con anotación", pt: "Dias com registro" }],
  ["Days flown", { es: "Días volados", pt: "Dias voados" }],
  ["Lowest weight (gr)", { es: "Peso mínimo (gr)", pt: "Peso mínimo (gr)" }],
  ["Lowest weight (oz)", { es: "Peso mínimo (oz)", pt: "Peso mínimo (oz)" }],
  ["Mean weight (gr)", { es: "Peso medio (gr)", pt: "Peso médio (gr)" }],
  ["Mean weight (oz)", { es: "Peso medio (oz)", pt: "Peso médio (oz)" }],
  ["Highest weight (gr)", { es: "Peso máximo (gr)", pt: "Peso máximo (gr)" }],
  ["Highest weight (oz)", { es: "Peso máximo (oz)", pt: "Peso máximo (oz)" }],
  [
    "Mean weight on capture days (gr)",
    { es: "Peso medio en días con captura (gr)", pt: "Peso médio nos dias com captura (gr)" },
  ],
  [
    "Mean weight on capture days (oz)",
    { es: "Peso medio en días con captura (oz)", pt: "Peso médio nos dias com captura (oz)" },
  ],
  ["Total", { es: "Total de la temporada", pt: "Total da temporada" }],
  ["From", { es: "Desde el día", pt: "Desde o dia" }],
  ["To", { es: "Hasta el día", pt: "Até o dia" }],
  ["Export season report", { es: "Exportar informe de temporada", pt: "Exportar relatório da temporada" }],
  ["Export days table", { es: "Exportar tabla de días", pt: "Exportar tabela de dias" }],
  [
    'The season report was written to the file "{0}".',
    {
      es: 'El informe de temporada se ha escrito en el archivo "{0}".',
      pt: 'O relatório da temporada foi escrito no arquivo "{0}".',
    },
  ],
  [
    'The days table was written to the file "{0}".',
    {
      es: 'La tabla de días se ha escrito en el archivo "{0}".',
      pt: 'A tabela de dias foi escrita no arquivo "{0}".',
    },
  ],
  ["Logged today", { es: "Anotado hoy", pt: "Registrado hoje" }],
  ["Not logged today", { es: "Sin anotar hoy", pt: "Não registrado hoje" }],
  ["Last weight:", { es: "Último peso:", pt: "Último peso:" }],
  // Texts of the log list and the graph.
  // (rows of this part go below)
];

/** The table by key, for the forward lookup. */
export const localizedStrings: ReadonlyMap<string, LocalizedRow> = new Map(localizedStringRows);

/** The twelve English month names, indexed by month number from 0; shown through `localize`. */
export { monthNames } from "./monthNames";
