/**
 * The stitch abbreviation catalogue: for each stitch its symbol and a short
 * description in the ten national notations, a chart-symbol picture and a
 * small 3D model. Descriptions keep line breaks as the two characters "\n",
 * the form the catalogue file stores.
 */
import { createHash } from 'node:crypto';
import { cylinder, rotationAbout, type Rgba, type Shape, sphere, torus, writeGlb } from './glb.ts';

export const abbreviationsLastUpdated = '2025-03-01T09:00:00.000Z';

/** The chart symbol a picture draws. */
type Glyph =
  | 'chain' | 'slip' | 'sc' | 'hdc' | 'dc' | 'tr' | 'dtr' | 'ring' | 'inc' | 'dec' | 'invdec' | 'blo' | 'flo'
  | 'fpdc' | 'bpdc' | 'bobble' | 'popcorn' | 'puff' | 'shell' | 'cluster' | 'picot' | 'vst' | 'crab' | 'yo' | 'skip' | 'chsp';

type Notation = readonly [symbol: string, description: string];

interface Stitch {
  readonly key: string;
  readonly glyph: Glyph;
  readonly us: Notation;
  readonly ru: Notation;
  readonly uk: Notation;
  readonly de: Notation;
  readonly es: Notation;
  readonly pt: Notation;
  readonly it: Notation;
  readonly tr: Notation;
  readonly fr: Notation;
  readonly sv: Notation;
}

const stitches: readonly Stitch[] = [
  {
    key: 'chain', glyph: 'chain',
    us: ['ch', 'Chain\\nYarn over and pull the yarn through the loop on the hook.'],
    ru: ['вп', 'Воздушная петля\\nСделайте накид и протяните нить через петлю на крючке.'],
    uk: ['ch', 'Chain\\nYarn round hook and draw through the loop on the hook.'],
    de: ['Lm', 'Luftmasche\\nFaden umschlagen und durch die Schlinge auf der Nadel ziehen.'],
    es: ['cad', 'Cadeneta\\nHaz una lazada y pásala por el punto del ganchillo.'],
    pt: ['corr', 'Correntinha\\nFaça uma laçada e puxe o fio pela alça da agulha.'],
    it: ['cat', 'Catenella\\nGetta il filo ed estrailo attraverso la maglia sull\'uncinetto.'],
    tr: ['zn', 'Zincir\\nİpliği tığa dolayın ve tığdaki ilmekten geçirin.'],
    fr: ['ml', 'Maille en l\'air\\nFaites un jeté et passez-le dans la boucle du crochet.'],
    sv: ['lm', 'Luftmaska\\nGör ett omslag och dra det genom öglan på virknålen.'],
  },
  {
    key: 'slip_stitch', glyph: 'slip',
    us: ['sl st', 'Slip stitch\\nInsert the hook, yarn over and pull through the stitch and the loop on the hook.'],
    ru: ['сс', 'Соединительный столбик\\nВведите крючок, захватите нить и протяните её через петлю основания и петлю на крючке.'],
    uk: ['ss', 'Slip stitch\\nInsert the hook, yarn round hook and draw through the stitch and the loop on the hook.'],
    de: ['Km', 'Kettmasche\\nEinstechen, Faden holen und durch die Masche und die Schlinge auf der Nadel ziehen.'],
    es: ['pd', 'Punto deslizado\\nInserta el ganchillo, haz una lazada y sácala por el punto y el lazo del ganchillo.'],
    pt: ['pbx', 'Ponto baixíssimo\\nInsira a agulha, faça uma laçada e puxe pelo ponto e pela alça da agulha.'],
    it: ['mbss', 'Maglia bassissima\\nInserisci l\'uncinetto, getta il filo ed estrailo dalla maglia e dall\'asola sull\'uncinetto.'],
    tr: ['gi', 'Gizli iğne\\nTığı batırın, iplik atın ve ilmekten ve tığdaki halkadan birlikte çekin.'],
    fr: ['mc', 'Maille coulée\\nPiquez, faites un jeté et ramenez-le à travers la maille et la boucle du crochet.'],
    sv: ['sm', 'Smygmaska\\nStick in nålen, gör ett omslag och dra det genom maskan och öglan på nålen.'],
  },
  {
    key: 'single_crochet', glyph: 'sc',
    us: ['sc', 'Single crochet\\nInsert the hook, pull up a loop, yarn over and pull through both loops.'],
    ru: ['сбн', 'Столбик без накида\\nВведите крючок, вытяните петлю, сделайте накид и протяните через обе петли.'],
    uk: ['dc', 'Double crochet (UK)\\nInsert the hook, draw up a loop, yarn round hook and draw through both loops.'],
    de: ['fM', 'Feste Masche\\nEinstechen, Schlinge holen, Faden umschlagen und durch beide Schlingen ziehen.'],
    es: ['pb', 'Punto bajo\\nInserta el ganchillo, saca una lazada, haz otra y pásala por los dos lazos.'],
    pt: ['pb', 'Ponto baixo\\nInsira a agulha, puxe uma alça, faça uma laçada e feche as duas alças.'],
    it: ['mb', 'Maglia bassa\\nInserisci l\'uncinetto, estrai un\'asola, getta il filo e chiudi le due asole.'],
    tr: ['si', 'Sık iğne\\nTığı batırın, ilmek çekin, iplik atın ve iki ilmekten birden geçirin.'],
    fr: ['ms', 'Maille serrée\\nPiquez, ramenez une boucle, faites un jeté et passez-le dans les deux boucles.'],
    sv: ['fm', 'Fast maska\\nStick in nålen, hämta en ögla, gör ett omslag och dra genom båda öglorna.'],
  },
  {
    key: 'half_double_crochet', glyph: 'hdc',
    us: ['hdc', 'Half double crochet\\nYarn over, insert the hook, pull up a loop, yarn over and pull through all three loops.'],
    ru: ['пссн', 'Полустолбик с накидом\\nНакид, введите крючок, вытяните петлю, накид и протяните через все три петли.'],
    uk: ['htr', 'Half treble\\nYarn round hook, insert, draw up a loop, yarn round hook and draw through all three loops.'],
    de: ['hStb', 'Halbes Stäbchen\\nUmschlag, einstechen, Schlinge holen, Umschlag und durch alle drei Schlingen ziehen.'],
    es: ['pma', 'Punto medio alto\\nLazada, inserta, saca un lazo, lazada y pásala por los tres lazos.'],
    pt: ['mpa', 'Meio ponto alto\\nLaçada, insira a agulha, puxe uma alça, laçada e feche as três alças.'],
    it: ['mma', 'Mezza maglia alta\\nGetta il filo, inserisci, estrai un\'asola, getta e chiudi le tre asole.'],
    tr: ['yç', 'Yarım çubuk\\nİplik atın, batırın, ilmek çekin, iplik atın ve üç ilmekten birden geçirin.'],
    fr: ['demi-br', 'Demi-bride\\nJeté, piquez, ramenez une boucle, jeté et passez dans les trois boucles.'],
    sv: ['hst', 'Halvstolpe\\nOmslag, stick in, hämta en ögla, omslag och dra genom alla tre öglorna.'],
  },
  {
    key: 'double_crochet', glyph: 'dc',
    us: ['dc', 'Double crochet\\nYarn over, insert, pull up a loop, then (yarn over, pull through two loops) twice.'],
    ru: ['ссн', 'Столбик с накидом\\nНакид, введите крючок, вытяните петлю и дважды протяните нить через две петли.'],
    uk: ['tr', 'Treble (UK)\\nYarn round hook, insert, draw up a loop, then (yarn round hook, draw through two) twice.'],
    de: ['Stb', 'Stäbchen\\nUmschlag, einstechen, Schlinge holen, dann zweimal je zwei Schlingen abmaschen.'],
    es: ['pa', 'Punto alto\\nLazada, inserta, saca un lazo y cierra dos veces de dos en dos.'],
    pt: ['pa', 'Ponto alto\\nLaçada, insira, puxe uma alça e feche duas vezes de duas em duas.'],
    it: ['ma', 'Maglia alta\\nGetta il filo, inserisci, estrai un\'asola e chiudi due volte due asole.'],
    tr: ['ç', 'Çubuk\\nİplik atın, batırın, ilmek çekin ve iki kez ikişer ilmekten geçirin.'],
    fr: ['br', 'Bride\\nJeté, piquez, ramenez une boucle, puis deux fois (jeté, passez dans deux boucles).'],
    sv: ['st', 'Stolpe\\nOmslag, stick in, hämta en ögla och dra sedan två gånger genom två öglor.'],
  },
  {
    key: 'treble_crochet', glyph: 'tr',
    us: ['tr', 'Treble crochet\\nYarn over twice, insert, pull up a loop, then (yarn over, pull through two loops) three times.'],
    ru: ['с2н', 'Столбик с двумя накидами\\nДва накида, введите крючок, вытяните петлю и трижды протяните через две петли.'],
    uk: ['dtr', 'Double treble (UK)\\nYarn round hook twice, insert, draw up a loop, then work off two loops three times.'],
    de: ['DStb', 'Doppelstäbchen\\nZwei Umschläge, einstechen, Schlinge holen, dann dreimal je zwei Schlingen abmaschen.'],
    es: ['pad', 'Punto alto doble\\nDos lazadas, inserta, saca un lazo y cierra tres veces de dos en dos.'],
    pt: ['pad', 'Ponto alto duplo\\nDuas laçadas, insira, puxe uma alça e feche três vezes de duas em duas.'],
    it: ['mad', 'Maglia alta doppia\\nDue gettati, inserisci, estrai un\'asola e chiudi tre volte due asole.'],
    tr: ['çç', 'Çift çubuk\\nİki kez iplik atın, batırın, ilmek çekin ve üç kez ikişer ilmekten geçirin.'],
    fr: ['dbr', 'Double bride\\nDeux jetés, piquez, ramenez une boucle, puis trois fois (jeté, deux boucles).'],
    sv: ['dst', 'Dubbelstolpe\\nTvå omslag, stick in, hämta en ögla och dra tre gånger genom två öglor.'],
  },
  {
    key: 'double_treble', glyph: 'dtr',
    us: ['dtr', 'Double treble crochet\\nYarn over three times, insert, pull up a loop, then work off two loops four times.'],
    ru: ['с3н', 'Столбик с тремя накидами\\nТри накида, введите крючок, вытяните петлю и четыре раза протяните через две петли.'],
    uk: ['trtr', 'Triple treble (UK)\\nYarn round hook three times, insert, draw up a loop, then work off two loops four times.'],
    de: ['3fStb', 'Dreifaches Stäbchen\\nDrei Umschläge, einstechen, Schlinge holen, dann viermal je zwei Schlingen abmaschen.'],
    es: ['pat', 'Punto alto triple\\nTres lazadas, inserta, saca un lazo y cierra cuatro veces de dos en dos.'],
    pt: ['pat', 'Ponto alto triplo\\nTrês laçadas, insira, puxe uma alça e feche quatro vezes de duas em duas.'],
    it: ['mat', 'Maglia alta tripla\\nTre gettati, inserisci, estrai un\'asola e chiudi quattro volte due asole.'],
    tr: ['üç', 'Üçlü çubuk\\nÜç kez iplik atın, batırın, ilmek çekin ve dört kez ikişer ilmekten geçirin.'],
    fr: ['tbr', 'Triple bride\\nTrois jetés, piquez, ramenez une boucle, puis quatre fois (jeté, deux boucles).'],
    sv: ['tst', 'Trippelstolpe\\nTre omslag, stick in, hämta en ögla och dra fyra gånger genom två öglor.'],
  },
  {
    key: 'magic_ring', glyph: 'ring',
    us: ['mr', 'Magic ring\\nWrap the yarn around two fingers, work the first round into the ring, then pull the tail to close it.'],
    ru: ['КА', 'Кольцо амигуруми\\nОберните нить вокруг пальцев, провяжите первый ряд в кольцо и затяните кончик нити.'],
    uk: ['mr', 'Magic ring\\nWrap the yarn around two fingers, work the first round into the ring and pull the tail tight.'],
    de: ['FR', 'Fadenring\\nFaden um zwei Finger legen, die erste Runde in den Ring häkeln und den Anfangsfaden festziehen.'],
    es: ['am', 'Anillo mágico\\nEnrolla el hilo en dos dedos, teje la primera vuelta dentro y tira del cabo para cerrar.'],
    pt: ['am', 'Anel mágico\\nEnrole o fio em dois dedos, trabalhe a primeira volta no anel e puxe a ponta para fechar.'],
    it: ['am', 'Anello magico\\nAvvolgi il filo su due dita, lavora il primo giro nell\'anello e tira il capo per chiuderlo.'],
    tr: ['sh', 'Sihirli halka\\nİpliği iki parmağa sarın, ilk sırayı halkanın içine örün ve ucunu çekerek kapatın.'],
    fr: ['cm', 'Cercle magique\\nEnroulez le fil autour de deux doigts, crochetez le premier tour dedans puis tirez le bout.'],
    sv: ['mr', 'Magisk ring\\nLinda garnet runt två fingrar, virka första varvet i ringen och dra åt fadenänden.'],
  },
  {
    key: 'increase', glyph: 'inc',
    us: ['inc', 'Increase\\nWork two single crochets into the same stitch.'],
    ru: ['пр', 'Прибавка\\nПровяжите два столбика без накида в одну петлю.'],
    uk: ['inc', 'Increase\\nWork two double crochets (UK) into the same stitch.'],
    de: ['zun', 'Zunahme\\nZwei feste Maschen in dieselbe Masche häkeln.'],
    es: ['aum', 'Aumento\\nTeje dos puntos bajos en el mismo punto.'],
    pt: ['aum', 'Aumento\\nFaça dois pontos baixos no mesmo ponto.'],
    it: ['aum', 'Aumento\\nLavora due maglie basse nella stessa maglia.'],
    tr: ['art', 'Arttırma\\nAynı ilmeğe iki sık iğne örün.'],
    fr: ['aug', 'Augmentation\\nCrochetez deux mailles serrées dans la même maille.'],
    sv: ['ökn', 'Ökning\\nVirka två fasta maskor i samma maska.'],
  },
  {
    key: 'decrease', glyph: 'dec',
    us: ['dec', 'Decrease (sc2tog)\\nPull up a loop in each of the next two stitches, yarn over and pull through all three loops.'],
    ru: ['уб', 'Убавка\\nВытяните по петле из двух следующих петель, накид и протяните через все три петли.'],
    uk: ['dc2tog', 'Decrease\\nDraw up a loop in each of the next two stitches, yarn round hook and draw through all three.'],
    de: ['abn', 'Abnahme\\nAus den nächsten zwei Maschen je eine Schlinge holen und alle drei Schlingen zusammen abmaschen.'],
    es: ['dism', 'Disminución\\nSaca un lazo de cada uno de los dos puntos siguientes y cierra los tres lazos juntos.'],
    pt: ['dim', 'Diminuição\\nPuxe uma alça em cada um dos dois pontos seguintes e feche as três alças juntas.'],
    it: ['dim', 'Diminuzione\\nEstrai un\'asola da ciascuna delle due maglie successive e chiudi le tre asole insieme.'],
    tr: ['az', 'Azaltma\\nSonraki iki ilmeğin her birinden ilmek çekin ve üç ilmeği birlikte kapatın.'],
    fr: ['dim', 'Diminution\\nRamenez une boucle dans chacune des deux mailles suivantes et fermez les trois boucles ensemble.'],
    sv: ['mnk', 'Minskning\\nHämta en ögla i var och en av de två nästa maskorna och dra genom alla tre öglorna.'],
  },
  {
    key: 'invisible_decrease', glyph: 'invdec',
    us: ['invdec', 'Invisible decrease\\nInsert the hook into the front loops of the next two stitches, pull up a loop, yarn over and pull through both.'],
    ru: ['нуб', 'Незаметная убавка\\nВведите крючок в передние полупетли двух петель, вытяните петлю и провяжите две петли на крючке.'],
    uk: ['inv dec', 'Invisible decrease\\nInsert into the front loops of the next two stitches, draw up a loop and work off both loops.'],
    de: ['uAbn', 'Unsichtbare Abnahme\\nIn die vorderen Maschenglieder der nächsten zwei Maschen stechen, Schlinge holen und beide abmaschen.'],
    es: ['dism inv', 'Disminución invisible\\nInserta en las hebras delanteras de los dos puntos siguientes, saca un lazo y cierra.'],
    pt: ['dim inv', 'Diminuição invisível\\nInsira nas alças da frente dos dois pontos seguintes, puxe uma alça e feche.'],
    it: ['dim inv', 'Diminuzione invisibile\\nInserisci nelle asole anteriori delle due maglie successive, estrai un\'asola e chiudi.'],
    tr: ['g.az', 'Görünmez azaltma\\nSonraki iki ilmeğin ön yarım ilmeklerine batırın, ilmek çekin ve kapatın.'],
    fr: ['dim inv', 'Diminution invisible\\nPiquez dans les brins avant des deux mailles suivantes, ramenez une boucle et fermez.'],
    sv: ['o-mnk', 'Osynlig minskning\\nStick in i de främre maskbågarna på nästa två maskor, hämta en ögla och virka av.'],
  },
  {
    key: 'back_loop_only', glyph: 'blo',
    us: ['blo', 'Back loop only\\nWork the stitch into the back loop of the stitch only.'],
    ru: ['з.п.', 'За заднюю полупетлю\\nВяжите столбик только за заднюю полупетлю.'],
    uk: ['blo', 'Back loop only\\nWork into the back loop of the stitch only.'],
    de: ['hMg', 'Hinteres Maschenglied\\nNur in das hintere Maschenglied einstechen.'],
    es: ['ht', 'Hebra trasera\\nTeje solo en la hebra trasera del punto.'],
    pt: ['at', 'Alça de trás\\nTrabalhe apenas na alça de trás do ponto.'],
    it: ['asp', 'Asola posteriore\\nLavora solo nell\'asola posteriore della maglia.'],
    tr: ['arka', 'Arka ilmek\\nSadece ilmeğin arka yarısına batırın.'],
    fr: ['ba', 'Brin arrière\\nPiquez uniquement dans le brin arrière de la maille.'],
    sv: ['bmb', 'Bakre maskbågen\\nVirka endast i den bakre maskbågen.'],
  },
  {
    key: 'front_loop_only', glyph: 'flo',
    us: ['flo', 'Front loop only\\nWork the stitch into the front loop of the stitch only.'],
    ru: ['п.п.', 'За переднюю полупетлю\\nВяжите столбик только за переднюю полупетлю.'],
    uk: ['flo', 'Front loop only\\nWork into the front loop of the stitch only.'],
    de: ['vMg', 'Vorderes Maschenglied\\nNur in das vordere Maschenglied einstechen.'],
    es: ['hd', 'Hebra delantera\\nTeje solo en la hebra delantera del punto.'],
    pt: ['af', 'Alça da frente\\nTrabalhe apenas na alça da frente do ponto.'],
    it: ['asa', 'Asola anteriore\\nLavora solo nell\'asola anteriore della maglia.'],
    tr: ['ön', 'Ön ilmek\\nSadece ilmeğin ön yarısına batırın.'],
    fr: ['bav', 'Brin avant\\nPiquez uniquement dans le brin avant de la maille.'],
    sv: ['fmb', 'Främre maskbågen\\nVirka endast i den främre maskbågen.'],
  },
  {
    key: 'front_post_dc', glyph: 'fpdc',
    us: ['FPdc', 'Front post double crochet\\nYarn over, insert the hook from front to back around the post of the stitch and work a double crochet.'],
    ru: ['рлссн', 'Рельефный лицевой столбик с накидом\\nНакид, введите крючок спереди назад вокруг ножки столбика и провяжите столбик.'],
    uk: ['FPtr', 'Front post treble\\nYarn round hook, insert from front to back around the post and work a treble.'],
    de: ['RStbv', 'Reliefstäbchen von vorne\\nUmschlag, von vorne um den Stäbchenschaft stechen und ein Stäbchen häkeln.'],
    es: ['prad', 'Punto relieve alto delantero\\nLazada, rodea el pilar del punto por delante y teje un punto alto.'],
    pt: ['prf', 'Ponto relevo frente\\nLaçada, contorne a haste do ponto pela frente e faça um ponto alto.'],
    it: ['mard', 'Maglia alta in rilievo davanti\\nGetta il filo, passa intorno al gambo della maglia dal davanti e lavora una maglia alta.'],
    tr: ['ökç', 'Ön kabartma çubuk\\nİplik atın, çubuğun gövdesini önden dolanarak batırın ve çubuk örün.'],
    fr: ['brra', 'Bride en relief avant\\nJeté, piquez autour du pied de la maille par l\'avant et crochetez une bride.'],
    sv: ['rstf', 'Reliefstolpe framifrån\\nOmslag, stick runt stolpens ben framifrån och virka en stolpe.'],
  },
  {
    key: 'back_post_dc', glyph: 'bpdc',
    us: ['BPdc', 'Back post double crochet\\nYarn over, insert the hook from back to front around the post of the stitch and work a double crochet.'],
    ru: ['ризссн', 'Рельефный изнаночный столбик с накидом\\nНакид, введите крючок сзади вокруг ножки столбика и провяжите столбик.'],
    uk: ['BPtr', 'Back post treble\\nYarn round hook, insert from back to front around the post and work a treble.'],
    de: ['RStbh', 'Reliefstäbchen von hinten\\nUmschlag, von hinten um den Stäbchenschaft stechen und ein Stäbchen häkeln.'],
    es: ['prat', 'Punto relieve alto trasero\\nLazada, rodea el pilar del punto por detrás y teje un punto alto.'],
    pt: ['prt', 'Ponto relevo trás\\nLaçada, contorne a haste do ponto por trás e faça um ponto alto.'],
    it: ['mar', 'Maglia alta in rilievo dietro\\nGetta il filo, passa intorno al gambo della maglia da dietro e lavora una maglia alta.'],
    tr: ['akç', 'Arka kabartma çubuk\\nİplik atın, çubuğun gövdesini arkadan dolanarak batırın ve çubuk örün.'],
    fr: ['brrar', 'Bride en relief arrière\\nJeté, piquez autour du pied de la maille par l\'arrière et crochetez une bride.'],
    sv: ['rstb', 'Reliefstolpe bakifrån\\nOmslag, stick runt stolpens ben bakifrån och virka en stolpe.'],
  },
  {
    key: 'bobble', glyph: 'bobble',
    us: ['bob', 'Bobble\\nWork five unfinished double crochets into the same stitch, then yarn over and pull through all loops.'],
    ru: ['шиш', 'Шишечка\\nПровяжите пять незавершённых столбиков с накидом в одну петлю и закройте их вместе.'],
    uk: ['bob', 'Bobble\\nWork five unfinished trebles into the same stitch, then draw through all loops together.'],
    de: ['Nop', 'Noppe\\nFünf nicht beendete Stäbchen in dieselbe Masche häkeln und alle Schlingen zusammen abmaschen.'],
    es: ['bod', 'Punto bodoque\\nTeje cinco puntos altos sin cerrar en el mismo punto y ciérralos todos juntos.'],
    pt: ['pbol', 'Ponto bolinha\\nFaça cinco pontos altos incompletos no mesmo ponto e feche todos juntos.'],
    it: ['nocc', 'Nocciolina\\nLavora cinque maglie alte non chiuse nella stessa maglia e chiudile tutte insieme.'],
    tr: ['fı', 'Fındık iğne\\nAynı ilmeğe beş yarım kalmış çubuk örün ve hepsini birlikte kapatın.'],
    fr: ['pb', 'Point bouillonné\\nCrochetez cinq brides non terminées dans la même maille et fermez-les ensemble.'],
    sv: ['knp', 'Knopp\\nVirka fem oavslutade stolpar i samma maska och dra genom alla öglor på en gång.'],
  },
  {
    key: 'popcorn', glyph: 'popcorn',
    us: ['pc', 'Popcorn\\nWork five double crochets into the same stitch, drop the loop, insert into the first one and pull the loop through.'],
    ru: ['попк', 'Попкорн\\nПровяжите пять столбиков с накидом в одну петлю, выньте крючок, введите в первый столбик и протяните петлю.'],
    uk: ['pc', 'Popcorn\\nWork five trebles into one stitch, drop the loop, insert into the first and draw the loop through.'],
    de: ['Pop', 'Popcorn\\nFünf Stäbchen in eine Masche, Schlinge fallen lassen, ins erste Stäbchen stechen und durchziehen.'],
    es: ['pal', 'Punto palomita\\nTeje cinco puntos altos en un punto, suelta el lazo, entra en el primero y pásalo.'],
    pt: ['pip', 'Ponto pipoca\\nFaça cinco pontos altos no mesmo ponto, solte a alça, entre no primeiro e puxe a alça.'],
    it: ['pop', 'Popcorn\\nLavora cinque maglie alte nella stessa maglia, lascia l\'asola, entra nella prima e tirala attraverso.'],
    tr: ['pm', 'Patlamış mısır\\nAynı ilmeğe beş çubuk örün, ilmeği bırakın, ilk çubuğa batırıp ilmeği geçirin.'],
    fr: ['pop', 'Pop-corn\\nCrochetez cinq brides dans une maille, lâchez la boucle, piquez dans la première et ramenez la boucle.'],
    sv: ['pop', 'Popcorn\\nVirka fem stolpar i samma maska, släpp öglan, stick in i den första och dra igenom öglan.'],
  },
  {
    key: 'puff', glyph: 'puff',
    us: ['puff', 'Puff stitch\\n(Yarn over, insert, pull up a long loop) four times in the same stitch, yarn over and pull through all loops.'],
    ru: ['пыш', 'Пышный столбик\\nЧетыре раза сделайте накид и вытяните длинную петлю из одной петли, затем закройте все петли.'],
    uk: ['puff', 'Puff stitch\\n(Yarn round hook, insert, draw up a long loop) four times in one stitch, then draw through all loops.'],
    de: ['Bü', 'Büschelmasche\\nViermal (Umschlag, einstechen, lange Schlinge holen) in dieselbe Masche, dann alle abmaschen.'],
    es: ['puf', 'Punto puf\\nCuatro veces (lazada, inserta, saca un lazo largo) en el mismo punto y cierra todos.'],
    pt: ['puff', 'Ponto puff\\nQuatro vezes (laçada, insira, puxe uma alça longa) no mesmo ponto e feche todas.'],
    it: ['puff', 'Punto puff\\nQuattro volte (getta, inserisci, estrai un\'asola lunga) nella stessa maglia e chiudi tutte.'],
    tr: ['puf', 'Puf iğne\\nAynı ilmeğe dört kez iplik atıp uzun ilmek çekin, sonra hepsini birlikte kapatın.'],
    fr: ['ps', 'Point soufflé\\nQuatre fois (jeté, piquez, ramenez une longue boucle) dans la même maille, puis fermez tout.'],
    sv: ['puff', 'Puffmaska\\nFyra gånger (omslag, stick in, hämta en lång ögla) i samma maska och dra genom alla.'],
  },
  {
    key: 'shell', glyph: 'shell',
    us: ['sh', 'Shell\\nWork five double crochets into the same stitch.'],
    ru: ['рак', 'Ракушка\\nПровяжите пять столбиков с накидом в одну петлю.'],
    uk: ['sh', 'Shell\\nWork five trebles into the same stitch.'],
    de: ['Mu', 'Muschel\\nFünf Stäbchen in dieselbe Masche häkeln.'],
    es: ['ab', 'Abanico\\nTeje cinco puntos altos en el mismo punto.'],
    pt: ['lq', 'Leque\\nFaça cinco pontos altos no mesmo ponto.'],
    it: ['vent', 'Ventaglio\\nLavora cinque maglie alte nella stessa maglia.'],
    tr: ['yel', 'Yelpaze\\nAynı ilmeğe beş çubuk örün.'],
    fr: ['év', 'Éventail\\nCrochetez cinq brides dans la même maille.'],
    sv: ['sfj', 'Solfjäder\\nVirka fem stolpar i samma maska.'],
  },
  {
    key: 'cluster', glyph: 'cluster',
    us: ['dc3tog', 'Cluster\\nWork one unfinished double crochet in each of the next three stitches, yarn over and pull through all loops.'],
    ru: ['пуч', 'Пучок\\nПровяжите по незавершённому столбику с накидом в три следующие петли и закройте их вместе.'],
    uk: ['tr3tog', 'Cluster\\nWork one unfinished treble in each of the next three stitches, then draw through all loops.'],
    de: ['3Stb zus', 'Büschel\\nIn die nächsten drei Maschen je ein nicht beendetes Stäbchen häkeln und alle zusammen abmaschen.'],
    es: ['rac', 'Racimo\\nTeje un punto alto sin cerrar en cada uno de los tres puntos siguientes y ciérralos juntos.'],
    pt: ['agr', 'Pontos agrupados\\nFaça um ponto alto incompleto em cada um dos três pontos seguintes e feche todos juntos.'],
    it: ['3ma ins', 'Gruppo\\nLavora una maglia alta non chiusa in ciascuna delle tre maglie successive e chiudile insieme.'],
    tr: ['küm', 'Küme\\nSonraki üç ilmeğe birer yarım çubuk örün ve hepsini birlikte kapatın.'],
    fr: ['gr', 'Grappe\\nCrochetez une bride non terminée dans chacune des trois mailles suivantes et fermez-les ensemble.'],
    sv: ['kl', 'Kluster\\nVirka en oavslutad stolpe i var och en av de tre nästa maskorna och virka av alla tillsammans.'],
  },
  {
    key: 'picot', glyph: 'picot',
    us: ['picot', 'Picot\\nChain three, then slip stitch into the first chain.'],
    ru: ['пико', 'Пико\\nТри воздушные петли, затем соединительный столбик в первую из них.'],
    uk: ['picot', 'Picot\\nChain three, then slip stitch into the first chain.'],
    de: ['Pik', 'Pikot\\nDrei Luftmaschen, dann eine Kettmasche in die erste Luftmasche.'],
    es: ['pic', 'Piquito\\nTres cadenetas y un punto deslizado en la primera.'],
    pt: ['picô', 'Picô\\nTrês correntinhas e um ponto baixíssimo na primeira.'],
    it: ['pipp', 'Pippiolino\\nTre catenelle e una maglia bassissima nella prima.'],
    tr: ['pik', 'Pikot\\nÜç zincir çekin ve ilk zincire gizli iğne yapın.'],
    fr: ['pic', 'Picot\\nTrois mailles en l\'air puis une maille coulée dans la première.'],
    sv: ['pic', 'Picot\\nTre luftmaskor och en smygmaska i den första.'],
  },
  {
    key: 'v_stitch', glyph: 'vst',
    us: ['V-st', 'V-stitch\\nWork (double crochet, chain one, double crochet) into the same stitch.'],
    ru: ['V', 'V-петля\\nПровяжите в одну петлю: столбик с накидом, воздушную петлю, столбик с накидом.'],
    uk: ['V-st', 'V-stitch\\nWork (treble, chain one, treble) into the same stitch.'],
    de: ['V-M', 'V-Masche\\nIn dieselbe Masche: Stäbchen, eine Luftmasche, Stäbchen.'],
    es: ['pV', 'Punto V\\nEn el mismo punto: punto alto, una cadeneta, punto alto.'],
    pt: ['pV', 'Ponto V\\nNo mesmo ponto: ponto alto, uma correntinha, ponto alto.'],
    it: ['pV', 'Punto V\\nNella stessa maglia: maglia alta, una catenella, maglia alta.'],
    tr: ['V', 'V iğne\\nAynı ilmeğe: çubuk, bir zincir, çubuk.'],
    fr: ['pV', 'Point V\\nDans la même maille : bride, une maille en l\'air, bride.'],
    sv: ['V', 'V-maska\\nI samma maska: stolpe, en luftmaska, stolpe.'],
  },
  {
    key: 'reverse_sc', glyph: 'crab',
    us: ['rev sc', 'Reverse single crochet\\nWork single crochets from left to right for a corded edge.'],
    ru: ['р.ш.', 'Рачий шаг\\nВяжите столбики без накида слева направо, получается шнуровидный край.'],
    uk: ['crab st', 'Crab stitch\\nWork double crochets (UK) from left to right for a corded edge.'],
    de: ['Krebsm', 'Krebsmasche\\nFeste Maschen von links nach rechts häkeln; es entsteht ein Kordelrand.'],
    es: ['pc', 'Punto cangrejo\\nTeje puntos bajos de izquierda a derecha para un borde de cordón.'],
    pt: ['pcar', 'Ponto caranguejo\\nFaça pontos baixos da esquerda para a direita para um acabamento de cordão.'],
    it: ['gamb', 'Punto gambero\\nLavora maglie basse da sinistra a destra per un bordo a cordoncino.'],
    tr: ['yen', 'Yengeç adımı\\nSık iğneleri soldan sağa örerek kordon görünümlü kenar yapın.'],
    fr: ['écr', 'Point d\'écrevisse\\nCrochetez des mailles serrées de gauche à droite pour une bordure cordée.'],
    sv: ['krb', 'Krabbmaska\\nVirka fasta maskor från vänster till höger för en snodd kant.'],
  },
  {
    key: 'yarn_over', glyph: 'yo',
    us: ['yo', 'Yarn over\\nWrap the yarn over the hook from back to front.'],
    ru: ['нак', 'Накид\\nНабросьте нить на крючок сзади наперёд.'],
    uk: ['yrh', 'Yarn round hook\\nWrap the yarn round the hook from back to front.'],
    de: ['U', 'Umschlag\\nDen Faden von hinten nach vorne um die Nadel legen.'],
    es: ['laz', 'Lazada\\nPasa el hilo sobre el ganchillo de atrás hacia delante.'],
    pt: ['lç', 'Laçada\\nPasse o fio sobre a agulha de trás para a frente.'],
    it: ['gett', 'Gettato\\nAvvolgi il filo sull\'uncinetto da dietro in avanti.'],
    tr: ['ia', 'İplik atma\\nİpliği tığın üzerine arkadan öne doğru dolayın.'],
    fr: ['j', 'Jeté\\nPassez le fil sur le crochet de l\'arrière vers l\'avant.'],
    sv: ['oms', 'Omslag\\nLägg garnet över nålen bakifrån och fram.'],
  },
  {
    key: 'skip', glyph: 'skip',
    us: ['sk', 'Skip\\nLeave the stitch unworked and go on to the next one.'],
    ru: ['проп', 'Пропустить\\nПропустите петлю и вяжите в следующую.'],
    uk: ['miss', 'Miss\\nLeave the stitch unworked and go on to the next one.'],
    de: ['übspr', 'Überspringen\\nDie Masche auslassen und in die nächste häkeln.'],
    es: ['salt', 'Saltar\\nDeja el punto sin tejer y sigue en el siguiente.'],
    pt: ['pul', 'Pular\\nDeixe o ponto sem trabalhar e siga para o próximo.'],
    it: ['salt', 'Saltare\\nLascia la maglia senza lavorarla e prosegui nella successiva.'],
    tr: ['atla', 'Atlama\\nBu ilmeği boş bırakıp bir sonrakine geçin.'],
    fr: ['saut', 'Sauter\\nLaissez la maille sans la travailler et passez à la suivante.'],
    sv: ['hö', 'Hoppa över\\nLämna maskan ovirkad och fortsätt i nästa.'],
  },
  {
    key: 'chain_space', glyph: 'chsp',
    us: ['ch-sp', 'Chain space\\nThe gap under a chain of the previous row; work into it, not into the chains.'],
    ru: ['арка', 'Арка из воздушных петель\\nПросвет под цепочкой предыдущего ряда; вяжите под неё, а не в петли.'],
    uk: ['ch-sp', 'Chain space\\nThe gap under a chain of the previous row; work into it, not into the chains.'],
    de: ['Lm-Bg', 'Luftmaschenbogen\\nDer Raum unter einer Luftmaschenkette der Vorreihe; um den Bogen herum häkeln.'],
    es: ['arc', 'Arco de cadenetas\\nEl hueco bajo las cadenetas de la vuelta anterior; teje dentro de él.'],
    pt: ['arc', 'Arco de correntinhas\\nO espaço sob as correntinhas da carreira anterior; trabalhe dentro dele.'],
    it: ['arco', 'Arco di catenelle\\nLo spazio sotto le catenelle del giro precedente; lavora al suo interno.'],
    tr: ['zb', 'Zincir boşluğu\\nÖnceki sıranın zincirinin altındaki boşluk; zincire değil boşluğa örün.'],
    fr: ['arc', 'Arceau\\nL\'espace sous les mailles en l\'air du rang précédent ; crochetez dedans.'],
    sv: ['lmb', 'Luftmaskbåge\\nUtrymmet under luftmaskorna i förra varvet; virka runt bågen.'],
  },
];

/** A stable version-4 form for a key, so patterns can name the same id on every run. */
export function stableUuid(key: string): string {
  const h = createHash('sha256').update(`vornel:${key}`).digest('hex');
  const variant = ((parseInt(h[16] as string, 16) & 0x3) | 0x8).toString(16);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

export function abbreviationId(key: string): string {
  if (!stitches.some((s) => s.key === key)) throw new Error(`No abbreviation ${key}`);
  return stableUuid(`abbreviation:${key}`);
}

export interface AbbreviationFiles {
  readonly json: { lastUpdated: string; data: Record<string, unknown>[] };
  /** Path under the seed files folder to content. */
  readonly files: ReadonlyMap<string, Uint8Array | string>;
}

export function abbreviationContent(): AbbreviationFiles {
  const files = new Map<string, Uint8Array | string>();
  const data = stitches.map((s) => {
    const picture = `images/abbreviations/${s.key}.svg`;
    const model = `models/abbreviations/${s.key}.glb`;
    files.set(picture, glyphSvg(s.glyph, s.us[0]));
    files.set(model, writeGlb(modelShapes(s.glyph), s.key));
    const info: Record<string, { symbol: string; description: string }> = {};
    for (const country of ['us', 'ru', 'uk', 'de', 'es', 'pt', 'it', 'tr', 'fr', 'sv'] as const) {
      const [symbol, description] = s[country];
      info[country] = { symbol, description };
    }
    return { uuid: abbreviationId(s.key), glbUrl: `/seed-files/${model}`, webpUrl: `/seed-files/${picture}`, info };
  });
  return { json: { lastUpdated: abbreviationsLastUpdated, data }, files };
}

// ---- Pictures: the stitch's chart symbol on a soft card. ----

function glyphSvg(glyph: Glyph, label: string): string {
  const ink = '#2B2B2E';
  const s = `stroke="${ink}" stroke-width="5" stroke-linecap="round" fill="none"`;
  const post = (top: number, bars: number): string => {
    let out = `<path d="M60 ${top} V100 M46 ${top} H74" ${s}/>`;
    for (let i = 0; i < bars; i++) out += `<path d="M50 ${top + 18 + i * 12} L70 ${top + 10 + i * 12}" ${s}/>`;
    return out;
  };
  const shapes: Record<Glyph, string> = {
    chain: `<ellipse cx="60" cy="64" rx="26" ry="14" ${s}/>`,
    slip: `<circle cx="60" cy="64" r="10" fill="${ink}"/>`,
    sc: `<path d="M42 46 L78 82 M78 46 L42 82" ${s}/>`,
    hdc: post(34, 0),
    dc: post(28, 1),
    tr: post(24, 2),
    dtr: post(20, 3),
    ring: `<circle cx="60" cy="64" r="26" ${s}/><path d="M60 38 q14 -14 26 -4" ${s}/>`,
    inc: `<path d="M60 98 L38 40 M60 98 L82 40 M32 46 L44 34 M76 34 L88 46" ${s}/>`,
    dec: `<path d="M38 98 L60 40 M82 98 L60 40 M48 36 H72" ${s}/>`,
    invdec: `<path d="M38 98 L60 40 M82 98 L60 40" ${s}/><path d="M40 60 H80" stroke="${ink}" stroke-width="3" stroke-dasharray="4 5" fill="none"/>`,
    blo: `<path d="M42 40 L78 76 M78 40 L42 76" ${s}/><path d="M40 96 Q60 80 80 96" ${s}/>`,
    flo: `<path d="M42 40 L78 76 M78 40 L42 76" ${s}/><path d="M40 84 Q60 100 80 84" ${s}/>`,
    fpdc: `${post(28, 1)}<path d="M60 100 q-14 8 -20 -6" ${s}/>`,
    bpdc: `${post(28, 1)}<path d="M60 100 q14 8 20 -6" ${s}/>`,
    bobble: `<ellipse cx="60" cy="64" rx="20" ry="30" fill="${ink}" opacity="0.85"/>`,
    popcorn: `<path d="M60 100 C20 90 24 30 60 30 C96 30 100 90 60 100 Z" ${s}/><path d="M44 40 H76" ${s}/>`,
    puff: `<ellipse cx="60" cy="64" rx="22" ry="32" ${s}/><path d="M60 32 V96" ${s}/>`,
    shell: `<path d="M60 100 L28 44 M60 100 L44 34 M60 100 L60 30 M60 100 L76 34 M60 100 L92 44" ${s}/>`,
    cluster: `<path d="M36 100 L60 32 M60 100 V32 M84 100 L60 32 M48 30 H72" ${s}/>`,
    picot: `<circle cx="60" cy="46" r="16" ${s}/><path d="M60 62 V96" ${s}/><circle cx="60" cy="96" r="5" fill="${ink}"/>`,
    vst: `<path d="M60 100 L40 36 M60 100 L80 36 M32 40 H48 M72 40 H88" ${s}/><ellipse cx="60" cy="40" rx="8" ry="5" ${s}/>`,
    crab: `<path d="M42 46 L78 82 M78 46 L42 82" ${s}/><path d="M30 100 H90 M36 92 L28 100 L36 108" ${s}/>`,
    yo: `<path d="M36 70 C36 40 84 40 84 64 C84 84 52 86 52 66" ${s}/>`,
    skip: `<path d="M30 64 H90 M78 52 L90 64 L78 76" ${s}/><circle cx="52" cy="64" r="8" fill="#F7F3EE" stroke="${ink}" stroke-width="3"/>`,
    chsp: `<path d="M28 90 C28 40 92 40 92 90" ${s}/><ellipse cx="42" cy="58" rx="8" ry="5" ${s}/><ellipse cx="60" cy="48" rx="8" ry="5" ${s}/><ellipse cx="78" cy="58" rx="8" ry="5" ${s}/>`,
  };
  const text = label.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="150" viewBox="0 0 120 150">' +
    '<rect width="120" height="150" rx="16" fill="#F7F3EE"/>' +
    shapes[glyph] +
    `<text x="60" y="136" font-family="sans-serif" font-size="18" font-weight="600" text-anchor="middle" fill="${ink}">${text}</text>` +
    '</svg>\n'
  );
}

// ---- Models: loops as tori, posts as cylinders, knots as spheres. ----

const yarn: Rgba = [0.85, 0.35, 0.45, 1];
const second: Rgba = [0.95, 0.75, 0.3, 1];
const base: Rgba = [0.55, 0.72, 0.85, 1];

function loop(x: number, y: number, z: number, tilt = 90, color: Rgba = yarn): Shape {
  return { mesh: torus(0.3, 0.08), color, translation: [x, y, z], rotation: rotationAbout('x', tilt) };
}

function postAt(x: number, height: number, color: Rgba = yarn, lean = 0): Shape {
  return {
    mesh: cylinder(0.09, height),
    color,
    translation: [x, height / 2, 0],
    ...(lean === 0 ? {} : { rotation: rotationAbout('z', lean) }),
  };
}

function foundation(count: number): Shape[] {
  return Array.from({ length: count }, (_, i) => loop((i - (count - 1) / 2) * 0.55, -0.2, 0, 90, base));
}

function tallStitch(height: number, bars: number, x = 0, lean = 0, color: Rgba = yarn): Shape[] {
  const out: Shape[] = [postAt(x, height, color, lean), loop(x, height + 0.1, 0, 0, color)];
  for (let i = 0; i < bars; i++) {
    out.push({ mesh: cylinder(0.06, 0.45), color: second, translation: [x, 0.4 + i * 0.3, 0.05], rotation: rotationAbout('z', 55) });
  }
  return out;
}

function modelShapes(glyph: Glyph): Shape[] {
  switch (glyph) {
    case 'chain':
      return [loop(-0.5, 0, 0), loop(0, 0, 0, 0, second), loop(0.5, 0, 0)];
    case 'slip':
      return [...foundation(3), { mesh: sphere(0.16), color: yarn, translation: [0, 0.12, 0] }];
    case 'sc':
      return [...foundation(3), ...tallStitch(0.5, 0)];
    case 'hdc':
      return [...foundation(3), ...tallStitch(0.75, 0), { mesh: torus(0.18, 0.06), color: second, translation: [0, 0.4, 0.1] }];
    case 'dc':
      return [...foundation(3), ...tallStitch(1.0, 1)];
    case 'tr':
      return [...foundation(3), ...tallStitch(1.3, 2)];
    case 'dtr':
      return [...foundation(3), ...tallStitch(1.6, 3)];
    case 'ring':
      return [{ mesh: torus(0.7, 0.06), color: yarn }, { mesh: cylinder(0.05, 1.0), color: yarn, translation: [0.9, 0, 0.3], rotation: rotationAbout('x', 90) }];
    case 'inc':
      return [...foundation(3), ...tallStitch(0.55, 0, -0.15, 20), ...tallStitch(0.55, 0, 0.15, -20, second)];
    case 'dec':
    case 'invdec':
      return [...foundation(3), postAt(-0.2, 0.55, yarn, -20), postAt(0.2, 0.55, second, 20), loop(0, 0.6, 0, 0)];
    case 'blo':
    case 'flo':
      return [...foundation(3), ...tallStitch(0.5, 0), { mesh: torus(0.3, 0.05), color: second, translation: [0, -0.2, glyph === 'blo' ? -0.12 : 0.12], rotation: rotationAbout('x', 90) }];
    case 'fpdc':
    case 'bpdc':
      return [...foundation(3), postAt(0, 1.0, base), ...tallStitch(1.0, 1, 0, 0, yarn).map((sh) => ({ ...sh, translation: [0, (sh.translation?.[1] ?? 0) + 0.3, glyph === 'fpdc' ? 0.2 : -0.2] as const }))];
    case 'bobble':
    case 'popcorn':
    case 'puff':
      return [...foundation(3), { mesh: sphere(glyph === 'puff' ? 0.32 : 0.4), color: yarn, translation: [0, 0.5, 0], scale: [1, glyph === 'puff' ? 1.5 : 1.2, 1] }];
    case 'shell':
      return [...foundation(5), ...[-40, -20, 0, 20, 40].flatMap((a, i) => tallStitch(1.0, 0, Math.sin((a * Math.PI) / 180) * 0.5, -a, i % 2 === 0 ? yarn : second))];
    case 'cluster':
      return [...foundation(3), postAt(-0.35, 1.05, yarn, -18), postAt(0, 1.0, second), postAt(0.35, 1.05, yarn, 18), loop(0, 1.05, 0, 0)];
    case 'picot':
      return [...foundation(3), loop(0, 0.35, 0, 0), loop(0, 0.75, 0, 90, second), { mesh: sphere(0.1), color: yarn, translation: [0, 0.1, 0] }];
    case 'vst':
      return [...foundation(3), ...tallStitch(1.0, 1, -0.25, 15), ...tallStitch(1.0, 1, 0.25, -15, second), loop(0, 1.05, 0, 90)];
    case 'crab':
      return [...foundation(4), ...[-0.6, -0.2, 0.2, 0.6].map((x) => ({ mesh: torus(0.2, 0.09), color: yarn, translation: [x, 0.3, 0] as const, rotation: rotationAbout('z', 60) }))];
    case 'yo':
      return [{ mesh: cylinder(0.08, 1.6), color: [0.6, 0.6, 0.65, 1], rotation: rotationAbout('z', 90) }, { mesh: torus(0.16, 0.05), color: yarn, rotation: rotationAbout('z', 90) }];
    case 'skip':
      return [...foundation(3), ...tallStitch(0.5, 0, -0.55), ...tallStitch(0.5, 0, 0.55), { mesh: sphere(0.08), color: second, translation: [0, 0.3, 0] }];
    case 'chsp':
      return [...foundation(4), ...[-0.5, -0.2, 0.2, 0.5].map((x, i) => loop(x, 0.6 + (i === 1 || i === 2 ? 0.2 : 0), 0, 0, second))];
  }
}

export function abbreviationKeys(): string[] {
  return stitches.map((s) => s.key);
}
